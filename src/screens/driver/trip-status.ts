const LABELS: Record<string, string> = {
  pending: 'Bekliyor',
  started: 'Başladı',
  completed: 'Tamamlandı',
};

/** The Turkish label of a trip status; an unknown status is shown as it came. */
export function tripStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(LABELS, status) ? LABELS[status] : status;
}
