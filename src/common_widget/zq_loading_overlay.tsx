/*
 * Renders the state of ZQLoading and keeps none of its own. The busy box, the success box and the
 * toast are separate blocks, so they can be on screen together.
 */
import { useSyncExternalStore } from 'react';
import { ZQLoading } from './zq_loading';

/** The global busy mask, progress and success displays, and the toast layer above every page. */
export function ZQLoadingOverlay() {
  // This hook needs getState to return the same object until something changes. The store keeps to
  // that by replacing its state object only when it is patched, just before it calls the
  // listeners.
  const state = useSyncExternalStore(ZQLoading.subscribe, ZQLoading.getState);
  // With both set, progress is drawn and the mask's status is not. A fraction of 0.256 is
  // announced as 26 and drawn 25.6% wide.
  const blocking = state.mask !== null || state.progress !== null;
  // The toast is keyed by its id, so a repeated text still gets a fresh element.
  return (
    <>
      {blocking && (
        <div className="zq-loading-mask" data-testid="loading-mask" aria-busy="true">
          <div className="zq-loading-box">
            {state.progress ? (
              <>
                <div className="zq-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100}
                  aria-valuenow={Math.round(state.progress.fraction * 100)} data-testid="loading-progress">
                  <div className="zq-progress-bar" style={{ width: `${state.progress.fraction * 100}%` }} />
                </div>
                <span data-testid="loading-progress-status">{state.progress.status}</span>
              </>
            ) : (
              <>
                <span className="zq-spinner" />
                {state.mask?.status && <span>{state.mask.status}</span>}
              </>
            )}
          </div>
        </div>
      )}
      {state.success !== null && (
        <div className="zq-loading-mask zq-passive" data-testid="loading-success">
          <div className="zq-loading-box"><span className="zq-check" aria-hidden="true">✓</span><span>{state.success}</span></div>
        </div>
      )}
      {state.toast && (
        <div className="zq-toast-layer" aria-live="polite">
          <div key={state.toast.id} className="zq-toast" role="status" data-testid="toast">{state.toast.text}</div>
        </div>
      )}
    </>
  );
}
