const attemptStatusLabels: Record<string, string> = {
  in_progress: 'In progress',
  inProgress: 'In progress',
  marking: 'Marking',
  marked: 'Marked',
  abandoned: 'Abandoned',
};

/** The label of an attempt status (wire value or member name); any other text comes back unchanged. */
export function attemptStatusLabel(status: string): string {
  return Object.hasOwn(attemptStatusLabels, status) ? attemptStatusLabels[status]! : status;
}

const subscriptionStatusLabels: Record<string, string> = {
  active: 'Active',
  pending_payment: 'Activation pending',
  expired: 'Expired',
  canceled: 'Cancelled',
  rejected: 'Not approved',
};

/** The label of a subscription status; any other text comes back unchanged. */
export function subscriptionStatusLabel(status: string): string {
  return Object.hasOwn(subscriptionStatusLabels, status) ? subscriptionStatusLabels[status]! : status;
}
