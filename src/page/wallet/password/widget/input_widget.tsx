/** A labelled password row: the text is always hidden and has no length limit. */
export function InputWidget({ label, hint, value, onChange, testId }: {
  label: string; hint: string; value: string; onChange: (value: string) => void; testId: string;
}) {
  return (
    <label className="zq-password-row">
      <span className="zq-password-label">{label}</span>
      <input className="zq-password-field" type="password" placeholder={hint} value={value} data-testid={testId}
        autoComplete="new-password" spellCheck={false} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}
