/**
 * The place for the driver simulation: the REST handlers call these hooks
 * when a customer places an order or writes a chat line. A simulation that
 * accepts orders, moves the driver ("DRIVERPOSITION"), starts and finishes
 * trips ("ORDERSTART", "ORDERFINISH", "ORDERCANCEL") and answers chat lines
 * plugs in here; until then orders stay where the customer or the control
 * endpoints put them.
 */
export interface DriverSimulation {
  /** A new order was stored with status "waiting". */
  orderPlaced(orderid: string): void;
  /** The customer cancelled an order. */
  orderCancelled(orderid: string): void;
  /** A chat line was stored for an order (origin: the writer's phone). */
  chatLineAdded(orderid: string, origin: string): void;
  /** Stops whatever the simulation has scheduled (on reset and on close). */
  stop(): void;
}

/** The simulation in use for now: it does nothing. */
export class IdleSimulation implements DriverSimulation {
  orderPlaced(): void {}
  orderCancelled(): void {}
  chatLineAdded(): void {}
  stop(): void {}
}
