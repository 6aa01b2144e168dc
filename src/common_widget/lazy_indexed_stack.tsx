import { useState, type ReactNode } from 'react';

/** Shows one child at a time, building each only once it has been shown and keeping it alive after. */
export function LazyIndexedStack({ index, children }: { index: number; children: readonly ReactNode[] }) {
  const [built, setBuilt] = useState<readonly boolean[]>(() => children.map((_, i) => i === index));
  if (!built[index]) setBuilt(built.map((flag, i) => flag || i === index));
  return (
    <div className="zq-indexed-stack">
      {children.map((child, i) => (
        <div key={i} className="zq-indexed-stack-child" hidden={i !== index} aria-hidden={i !== index}>
          {built[i] || i === index ? child : null}
        </div>
      ))}
    </div>
  );
}
