/**
 * Order statuses as the backend keeps them and the pages read them, by name. The customer's
 * list shows 0 to 2 alike ("待上门"); no rule here tells 1 and 2 from 0.
 */
export const orderStatus = {
  /** Placed by the customer. */
  placed: 0,
  inProgress: 3,
  /** The technician stated the amount; the customer has yet to pay. */
  reported: 4,
  completed: 5,
  cancelled: 6,
  approved: 7,
  afterSales: 8,
  secondVisit: 9,
  /** Unassigned and open to every technician: the grab-order pool. */
  pooled: 50,
} as const;

const { completed, approved, afterSales, secondVisit, pooled } = orderStatus;

/** Statuses whose service was done: it can be evaluated, and it was paid. */
export const served: ReadonlySet<number> = new Set([completed, approved, afterSales, secondVisit]);

/** An order of the grab-order pool: no technician and the pool's status. */
export const inPool = (getPerson: number, status: number | undefined): boolean => getPerson === 0 && status === pooled;
