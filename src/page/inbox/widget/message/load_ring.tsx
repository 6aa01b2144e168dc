import type { ImageLoadProgress } from '../../../../platform/image_cache/image_loader';

/** The fraction a load progress stands for; null while either side is unknown. */
export const fractionOf = (progress: ImageLoadProgress | null): number | null =>
  (progress && progress.total ? Math.min(1, progress.received / progress.total) : null);

/** The white ring over a loading picture or video, filled by the fraction done when it is known, else spinning. */
export function LoadRing({ progress = null, fraction = fractionOf(progress), testId = 'load-ring' }: {
  progress?: ImageLoadProgress | null; fraction?: number | null; testId?: string;
}) {
  const r = 8;
  const length = 2 * Math.PI * r;
  return (
    <span className="zq-msg-ring" data-testid={testId} data-progress={fraction ?? undefined}>
      <svg width="20" height="20" viewBox="0 0 20 20" className={fraction === null ? 'zq-spin' : undefined}>
        <circle cx="10" cy="10" r={r} fill="none" stroke="#FFFFFF" strokeWidth="4"
          strokeDasharray={`${(fraction ?? 0.25) * length} ${length}`} transform="rotate(-90 10 10)" />
      </svg>
    </span>
  );
}
