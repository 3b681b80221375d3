import './dashboard-badge.css';

/** A small count at the top right of a button: red when not 0, green at 0. */
export function DashboardBadge({ count, label }: { count: number; label: string }) {
  return (
    <span
      className={`dashboard-badge ${count === 0 ? 'dashboard-badge-zero' : 'dashboard-badge-some'}`}
      title={label}
    >
      {count}
    </span>
  );
}
