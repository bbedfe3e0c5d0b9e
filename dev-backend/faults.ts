// Faults that tests script per operation, keyed by the operation's first
// root field (the app sends "operationName": null).

export type FaultKind =
  | 'transport' // the answer breaks off half-way (a broken transfer no browser resends)
  | 'http500' // HTTP status 500
  | 'errors' // top-level errors, no data
  | 'errorsWithData' // top-level errors beside the real data
  | 'rejected' // the mutation's errors list holds { field, message }
  | 'rejectedNoField' // the mutation's errors list holds { field: null, message }
  | 'noData' // neither data nor errors
  | 'slow'; // the real answer after `delayMs`

export type Fault = {
  kind: FaultKind;
  /** Root field the fault applies to, e.g. "firebaseToken"; "*" for every operation. */
  operation: string;
  message?: string;
  field?: string;
  delayMs?: number;
  /** How many requests it applies to (1 when left out). */
  times?: number;
  /** Applies to every request until the faults are cleared. */
  always?: boolean;
};

export class FaultRegistry {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this operation, counted as used. */
  take(operation: string): Fault | null {
    const index = this.faults.findIndex((fault) => fault.operation === operation || fault.operation === '*');
    if (index < 0) return null;
    const fault = this.faults[index]!;
    if (!fault.always) {
      fault.times = (fault.times ?? 1) - 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return { ...fault };
  }
}
