/**
 * Numbers the requests of one screen area so that only the answer of the
 * latest one is applied; an earlier answer that arrives late is dropped.
 */
export class LatestRequest {
  private current = 0;

  /** Starts a request; keep the ticket and ask `isLatest` when its answer arrives. */
  begin(): number {
    this.current += 1;
    return this.current;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }

  /** Drops every answer still on its way. */
  cancel(): void {
    this.current += 1;
  }
}
