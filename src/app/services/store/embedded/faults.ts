// Fault injection: the data set's `faults` entries make the operations they
// name fail as permission denied on the collections their paths match.
import { StoreError } from '../document-store';
import { faultPathMatches, type DatasetFault, type FaultOp } from '../dataset';

const denied = () => new StoreError('permission-denied', 'Missing or insufficient permissions.');

export class Faults {
  constructor(private readonly faults: readonly DatasetFault[]) {}

  /** Throws permission denied when a fault is set for `op` on `collection`. */
  check(op: FaultOp, collection: string): void {
    if (this.faults.some((f) => f.op === op && faultPathMatches(f.path, collection))) throw denied();
  }
}
