import { useRef, useState, type PointerEvent } from 'react';

export interface AzIndexBarProps {
  letters: readonly string[];
  onLetter: (letter: string) => void;
}

/**
 * The letter bar at the list's right edge: touching or dragging along it picks the letter under the finger,
 * shown large in a bubble while the finger stays down.
 */
export function AzIndexBar({ letters, onLetter }: AzIndexBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const last = useRef<string | null>(null);
  const [touched, setTouched] = useState<string | null>(null);

  const pick = (e: PointerEvent) => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect) return;
    // Read along the bar's middle, so a finger drifting sideways still picks by its height.
    const hit = document.elementFromPoint(rect.left + rect.width / 2, e.clientY);
    const letter = hit instanceof HTMLElement ? hit.dataset.letter : undefined;
    if (letter === undefined || letter === last.current) return;
    last.current = letter;
    setTouched(letter);
    onLetter(letter);
  };
  const end = () => { last.current = null; setTouched(null); };

  return (
    <>
      <div ref={bar} className="zq-az-bar" data-testid="az-index-bar"
        onPointerDown={(e) => { e.currentTarget.setPointerCapture(e.pointerId); pick(e); }}
        onPointerMove={(e) => { if (e.currentTarget.hasPointerCapture(e.pointerId)) pick(e); }}
        onPointerUp={end} onPointerCancel={end} onLostPointerCapture={end}>
        {letters.map((letter) => <span key={letter} data-letter={letter} className="zq-az-letter">{letter}</span>)}
      </div>
      {touched !== null && <div className="zq-az-bubble" data-testid="az-bubble">{touched}</div>}
    </>
  );
}
