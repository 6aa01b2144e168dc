import { createContext, useContext, type ReactNode } from 'react';
import { tr } from '../../app/localization';
import type { AppRouter } from '../../router/app_router';
import { Button } from '../button';

/** Closes the sheet a widget is shown in; the navigator's modal layer provides it. */
export const SheetCloseContext = createContext<(() => void) | null>(null);

/** An action sheet: optional title, the rows, and a "Cancel" row. */
export function ZQBottomSheet({ items, title }: { items: readonly ReactNode[]; title: string }) {
  const close = useContext(SheetCloseContext);
  return (
    <div className="zq-sheet" data-testid="bottom-sheet">
      {title !== '' && <div className="zq-sheet-title">{title}</div>}
      {items}
      <div style={{ height: 8, background: '#0D0F1C' }} />
      <Button testId="sheet-cancel" onTap={() => close?.()} style={{ width: '100%' }}>
        <span className="zq-sheet-cancel">{tr('Cancel')}</span>
      </Button>
    </div>
  );
}

/** A sheet row; a tap closes the sheet, then runs the action. */
export function SheetButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  const close = useContext(SheetCloseContext);
  return (
    <Button testId={testId} style={{ width: '100%' }} onTap={() => { close?.(); onTap(); }}>
      <span className="zq-sheet-row">{text}</span>
    </Button>
  );
}

ZQBottomSheet.showBottomSheet = (router: AppRouter, items: readonly ReactNode[], title: string): Promise<void> =>
  router.showModal<void>(() => <ZQBottomSheet items={items} title={title} />).then(() => undefined);
