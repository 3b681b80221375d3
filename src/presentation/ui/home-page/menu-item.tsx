import { IonIcon } from '@ionic/react';

export interface MenuItemProps {
  title: string;
  /** The current section's title: the entry of that title is drawn larger and darker. */
  selectedTitle: string;
  onTap: (title: string) => void;
  icon: string;
}

/** One entry of the section menu. */
export function MenuItem({ title, selectedTitle, onTap, icon }: MenuItemProps) {
  const selected = title === selectedTitle;
  return (
    <button
      type="button"
      className={`menu-item${selected ? ' menu-item-selected' : ''}`}
      aria-current={selected ? 'page' : undefined}
      onClick={() => onTap(title)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </button>
  );
}
