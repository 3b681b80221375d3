import { IonCard, IonIcon } from '@ionic/react';
import { frenchFigure } from '@utils/french-figures';
import './widgets.css';

export interface IndicatorCardWidgetProps {
  title: string;
  icon: string;
  iconColor: string;
  /** The figure as the server sent it; shown as 0 when missing or not a number. */
  value: unknown;
  unit?: string;
}

/** One indicator: its figure in French format with its unit, then its icon and title. */
export function IndicatorCardWidget({ title, icon, iconColor, value, unit }: IndicatorCardWidgetProps) {
  const shown = unit ? `${frenchFigure(value)} ${unit}` : frenchFigure(value);
  return (
    <IonCard className="indicator-card" data-testid={`indicateur-${title}`}>
      <div className="indicator-card-value">{shown}</div>
      <div className="indicator-card-caption">
        <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
        <span className="indicator-card-title">{title}</span>
      </div>
    </IonCard>
  );
}
