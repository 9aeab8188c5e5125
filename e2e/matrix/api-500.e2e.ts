/*
 * Registers the league API failure tests with status 500 as the fault.
 */
import { apiFaultMatrix } from './api-cells';

apiFaultMatrix(500);
