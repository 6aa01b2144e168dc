/*
 * Draws one settings row whose whole surface and, when present, switch run the same tap handler.
 * The row keeps no state: the switch shows the value passed in, so the parent has to pass a new
 * one after a tap. With a switch the inner button takes the focus and the role, and it stops its
 * click from reaching the row, which would otherwise run the handler twice.
 */
import type { KeyboardEvent } from 'react';
import { AssetImage } from '../../../utils/app_utils';
import './chat_list_tile_widget.css';

export interface ChatListTileProps {
  title: string;
  /** Absent: no switch. */
  switchValue?: boolean;
  /** Absent: no value text. */
  value?: string;
  /**
   * Has no effect on a row with a switch.
   */
  showArrow?: boolean;
  /** Absent: the row does nothing. */
  onTap?: () => void;
  testId?: string;
}

/** A 55-high settings row of the chat details pages: title, then a switch, or a value and an arrow. */
export function ChatListTileWidget({ title, switchValue, value, showArrow = false, onTap, testId }: ChatListTileProps) {
  // Tests for undefined, not truthiness, since false is a switch that is off.
  const hasSwitch = switchValue !== undefined;
  const onKey = (e: KeyboardEvent) => {
    // Keys pressed on the inner switch bubble up to here; its button already turns them into a
    // click.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Keeps Space from scrolling the page.
    e.preventDefault();
    onTap?.();
  };
  return (
    <div className="zq-chat-tile" data-testid={testId} role={hasSwitch || !onTap ? undefined : 'button'}
      tabIndex={hasSwitch || !onTap ? undefined : 0} onClick={() => onTap?.()} onKeyDown={onKey}>
      <span style={{ width: 15 }} />
      <span className="zq-chat-tile-title">{title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ width: 7.5 }} />
      {hasSwitch && (
        <button type="button" role="switch" aria-checked={switchValue} aria-label={title} className="zq-chat-tile-switch"
          data-testid={testId ? `${testId}-switch` : undefined}
          onClick={(e) => { e.stopPropagation(); onTap?.(); }}>
          <span className="zq-chat-tile-knob" />
        </button>
      )}
      {value !== undefined && (
        <>
          <span className="zq-chat-tile-value" data-testid={testId ? `${testId}-value` : undefined}>{value}</span>
          <span style={{ width: 11 }} />
        </>
      )}
      {showArrow && !hasSwitch && <AssetImage path="assets/setting_wallet/Chevron.png" size={12} />}
      {!hasSwitch && <span style={{ width: 15 }} />}
    </div>
  );
}
