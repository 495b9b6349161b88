/**
 * The sample accounts. Each phone number stands for one subscription state; a number not listed
 * here gets a new, free account on its first verified code.
 */

export type Subscription = {
  id: string;
  /**
   * A plain string, so the compiler does not catch a misspelt status. hasAccess grants access for
   * 'active' alone; 'pending_payment', as in account 1004, gives none.
   */
  status: string;
  plan: { id: string; code: string; name: string; interval: string; durationDays: number };
  /**
   * Leaves status untouched: account 1003 has this set and still counts as active.
   */
  cancelAtPeriodEnd: boolean;
  pendingPlan: { id: string; name: string; interval: string } | null;
  /**
   * Whole laari, a hundredth of a rufiyaa, so 15000 is MVR 150.00.
   */
  amountLaari: number;
  currency: string;
  startsAt: string;
  /**
   * Null in the sample whose payment is still pending; the active samples both have an end.
   */
  endsAt: string | null;
  openInvoice: {
    id: string;
    number: string;
    amountLaari: number;
    currency: string;
    status: string;
    dueAt: string;
  } | null;
  /**
   * Independent of status and openInvoice: account 1004 has a submitted payment while its invoice
   * is still open.
   */
  payment: { status: string; rejectReason: string | null; createdAt: string } | null;
};

export type SampleUser = {
  id: number;
  phone: string;
  name: string;
  email: string | null;
  /**
   * Null means a free account, and the startup listing prints it as 'free'.
   */
  subscription: Subscription | null;
  /** How many marked paper attempts the account starts with. */
  history: number;
};

/**
 * Subscriptions hold this object by reference, not a copy. A change made through one account's
 * plan would show in each account that shares it, as 1003 and 1004 share the monthly one.
 */
const yearly = {
  id: 'plan_plus_year',
  code: 'plus-yearly',
  name: 'Kestrin Plus (yearly)',
  interval: 'year',
  durationDays: 365,
};
const monthly = {
  id: 'plan_plus_month',
  code: 'plus-monthly',
  name: 'Kestrin Plus (monthly)',
  interval: 'month',
  durationDays: 30,
};

/**
 * The readonly type stops entries being added or replaced through this name, but the account
 * objects inside remain mutable.
 */
export const sampleUsers: readonly SampleUser[] = [
  { id: 1001, phone: '7771000', name: 'Aisha Ibrahim', email: null, subscription: null, history: 2 },
  {
    id: 1002,
    phone: '7771001',
    name: 'Hassan Ali',
    email: 'hassan@example.mv',
    history: 36,
    subscription: {
      id: 'sub_1002',
      status: 'active',
      plan: yearly,
      cancelAtPeriodEnd: false,
      pendingPlan: { id: monthly.id, name: monthly.name, interval: monthly.interval },
      amountLaari: 120000,
      currency: 'MVR',
      startsAt: '2025-07-01T00:00:00Z',
      endsAt: '2030-06-30T23:59:59Z',
      openInvoice: null,
      payment: { status: 'approved', rejectReason: null, createdAt: '2025-06-29T11:20:00Z' },
    },
  },
  {
    id: 1003,
    phone: '7771002',
    name: 'Mariyam Naseer',
    email: null,
    history: 3,
    subscription: {
      id: 'sub_1003',
      status: 'active',
      plan: monthly,
      cancelAtPeriodEnd: true,
      pendingPlan: null,
      amountLaari: 15000,
      currency: 'MVR',
      startsAt: '2030-06-01T00:00:00Z',
      endsAt: '2030-06-30T23:59:59Z',
      openInvoice: null,
      payment: { status: 'approved', rejectReason: null, createdAt: '2030-05-31T08:00:00Z' },
    },
  },
  {
    id: 1004,
    phone: '7771003',
    name: 'Ahmed Shifan',
    email: null,
    history: 0,
    subscription: {
      id: 'sub_1004',
      status: 'pending_payment',
      plan: monthly,
      cancelAtPeriodEnd: false,
      pendingPlan: null,
      amountLaari: 15000,
      currency: 'MVR',
      startsAt: '2025-08-01T00:00:00Z',
      endsAt: null,
      openInvoice: {
        id: 'inv_2042',
        number: 'INV-2025-0042',
        amountLaari: 15000,
        currency: 'MVR',
        status: 'open',
        dueAt: '2025-08-08T23:59:59Z',
      },
      payment: { status: 'submitted', rejectReason: null, createdAt: '2025-08-02T09:45:00Z' },
    },
  },
];

/** A subscription counts only while it is active; cancelling at the period end still counts. */
export function hasAccess(subscription: Subscription | null): boolean {
  // For null the optional chain yields undefined, which is not 'active', so a free account gets
  // false. The dates are not consulted.
  return subscription?.status === 'active';
}
