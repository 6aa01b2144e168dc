/*
 * Takes a text typed by hand and pops the page with it as the result. The field's value lives in
 * local state and goes back exactly as typed, without the parsing done by readScannedText, so
 * pressing OK on an untouched field returns an empty string and not null.
 */
import { useState } from 'react';
import { tr } from '../../app/localization';
import { Button } from '../../common_widget/button';
import { ZQAppBar } from '../../common_widget/zq_app_bar';
import { ZQTextField } from '../../common_widget/zq_text_field';
import { useRouter } from '../../router/router_context';

/** Stands in for the QR scanner until it lands: returns a typed text as the scanned result. */
export function ScannerPlaceholderPage() {
  const router = useRouter();
  const [text, setText] = useState('');
  return (
    <div className="zq-page-fill" data-testid="scanner-page">
      <ZQAppBar title={tr('Scan')} />
      <div style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 15 }}>
        <ZQTextField value={text} onChange={setText} hintText={tr('Scanned text')} fontSize={15} bordered radius={4}
          testId="scanner-text" />
        <Button testId="scanner-done" onTap={() => router.pop(text)}>
          <span className="zq-text-button">{tr('OK')}</span>
        </Button>
      </div>
    </div>
  );
}
