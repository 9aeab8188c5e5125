/*
 * Registers the league API fault tests for connections that get closed.
 */
import { apiFaultMatrix } from './api-cells';

apiFaultMatrix('drop');
