import './widgets.css';

export interface CustomEmptyWidgetProps {
  message: string;
  secondLine: string;
  /** The image's address. */
  image: string;
}

/**
 * The placeholder of an empty list: an image, a message and a second line, centred. Use it
 * wherever a list or a view has nothing to show, in place of an empty page.
 */
export function CustomEmptyWidget({ message, secondLine, image }: CustomEmptyWidgetProps) {
  return (
    <div className="custom-empty">
      <img src={image} alt="" width={160} height={160} />
      <p className="custom-empty-message">{message}</p>
      <p className="custom-empty-line">{secondLine}</p>
    </div>
  );
}
