/*
 * Edits one number and reports it upward by row index. The text is held locally because the mint
 * page does not render again on typing; typing and the random draw both go through `change`, which
 * keeps the local text and the owner's list equal.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/localization';
import { Button } from '../../../common_widget/button';
import { AssetImage } from '../../../utils/app_utils';
import { drawVanityNumber } from '../cubit/mint_fashion_number_cubit';

/** The longest number a row takes. */
export const MAX_NUMBER_LENGTH = 11;

interface FashionNumberFieldProps {
  number: string;
  index: number;
  /**
   * Chooses add over remove. A sole row is also the last, so it offers no remove button.
   */
  isLast: boolean;
  onChanged: (index: number, text: string) => void;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

/** One row of the mint page: its number field, the random draw or the tick, and add or remove. */
export function FashionNumberField({ number, index, isLast, onChanged, onAdd, onRemove }: FashionNumberFieldProps) {
  // `number` is read at mount only; a later value shows up only if the row is mounted anew under
  // another key.
  const [text, setText] = useState(number);
  const input = useRef<HTMLInputElement>(null);
  // True brings the random button, false the tick. The tick therefore means "not empty" and says
  // nothing about the number's validity.
  const isEmpty = text === '';
  const isFirst = index === 0;
  // Runs once after mount and puts the caret behind any text the row was mounted with, without
  // taking focus.
  useEffect(() => {
    const field = input.current;
    if (field) field.setSelectionRange(field.value.length, field.value.length);
  }, []);
  const change = (value: string) => {
    // The input's maxLength limits what the user types, not values set by code, so the cut is
    // repeated for both sources: 123456789012 becomes 12345678901. Non-digits pass, as inputMode
    // only suggests a keyboard.
    const cut = value.slice(0, MAX_NUMBER_LENGTH);
    setText(cut);
    onChanged(index, cut);
  };
  return (
    <div className="zq-number-row" data-testid={`number-row-${index}`}>
      <span className="zq-number-label">{isFirst ? tr('专属靓号：') : ''}</span>
      <span className="zq-number-box">
        <input ref={input} className="zq-number-input" data-testid="number-input" inputMode="numeric" maxLength={MAX_NUMBER_LENGTH}
          value={text} onChange={(event) => change(event.target.value)} aria-label={tr('专属靓号：')} />
        {isEmpty
          ? (
            <Button label={tr('Random number')} testId="number-random" onTap={() => change(drawVanityNumber())}>
              <AssetImage path="assets/icons/number/suiji.png" size={20} />
            </Button>
          )
          : <span data-testid="number-tick"><AssetImage path="assets/icons/number/dagou.png" size={20} /></span>}
      </span>
      {isLast
        ? (
          <Button label={tr('Add a number')} testId="number-add" onTap={onAdd}>
            <AssetImage path="assets/icons/number/tianjia.png" size={24} />
          </Button>
        )
        : (
          <Button label={tr('Remove this number')} testId="number-remove" onTap={() => onRemove(index)}>
            <AssetImage path="assets/icons/number/guanbi.png" size={24} />
          </Button>
        )}
    </div>
  );
}
