// The coloured label text of a product row ("包邮", "热卖"...). The server names a colour class; the
// three classes and their colours are those of labelColor. Only the text is drawn: no background,
// no border.

import { labelColor } from '../model/storefront';
import { du, sp } from '../util/screen';
import './product_label.css';

/** The CSS class of a label's colour class: success, danger, or any other. */
export function labelClass(colorClass: unknown): string {
  if (colorClass === 'text-success') return 'product-label product-label-success';
  if (colorClass === 'text-danger') return 'product-label product-label-danger';
  return 'product-label product-label-other';
}

export interface ProductLabelProps {
  /** The label's text ("name" of the label record). */
  text: string;
  /** The label's colour class ("color" of the label record). */
  color: unknown;
  /**
   * A font size in design units, through the font scaler. Without one the label is 25 design
   * units scaled as a length, so it follows the phone's text size where the rest of a row does not.
   */
  fontSize?: number;
}

export function ProductLabel({ text, color, fontSize }: ProductLabelProps) {
  return (
    <span
      className={labelClass(color)}
      style={{ color: labelColor(color), fontSize: fontSize === undefined ? du(25) : sp(fontSize), paddingRight: du(10) }}
    >
      {text}
    </span>
  );
}
