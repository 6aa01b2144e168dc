import type { ImageLoadProgress } from '../../../../platform/image_cache/image_loader';

/** The white ring over a loading picture, filled by the fraction downloaded when it is known. */
export function LoadRing({ progress }: { progress: ImageLoadProgress | null }) {
  const fraction = progress && progress.total ? Math.min(1, progress.received / progress.total) : null;
  const r = 8;
  const length = 2 * Math.PI * r;
  return (
    <span className="zq-msg-ring" data-testid="load-ring">
      <svg width="20" height="20" viewBox="0 0 20 20" className={fraction === null ? 'zq-spin' : undefined}>
        <circle cx="10" cy="10" r={r} fill="none" stroke="#FFFFFF" strokeWidth="4"
          strokeDasharray={`${(fraction ?? 0.25) * length} ${length}`} transform="rotate(-90 10 10)" />
      </svg>
    </span>
  );
}
