/*
 * Draws a header from a title block and a row with the optional leading button, the back button
 * and, pushed to the far end by a flexible spacer, the right-hand content. What it shows comes
 * from props; the router serves only the default back action.
 */
import type { ReactNode } from 'react';
import { tr } from '../app/localization';
import { useRouter } from '../router/router_context';
import { AssetImage } from '../utils/app_utils';
import { Button } from './button';
import { UniText } from './uni_text';

export interface ZQAppBarProps {
  title: string;
  /**
   * Takes the place of the title text when given; title and titleColor then have no visible
   * effect.
   */
  titleWidget?: ReactNode;
  showBack?: boolean;
  backText?: string;
  backColor?: string;
  titleColor?: string;
  leadingButton?: ReactNode;
  /** Replaces the default pop of the current page. */
  onBack?: () => void;
  /**
   * Makes the background transparent, suppresses the bottom line even when bottomLine is set, and
   * adds a 13-wide gap before the back arrow.
   */
  plainLayout?: boolean;
  background?: string;
  bottomLine?: boolean;
  right?: ReactNode;
}

/** The 44-high bar of nearly every pushed page. */
export function ZQAppBar(props: ZQAppBarProps) {
  const router = useRouter();
  const {
    title, titleWidget, showBack = true, backText = '', backColor = '#FFFFFF', titleColor = '#E6E9F2',
    leadingButton, onBack, plainLayout = false, background = '#0D0F1C', bottomLine = false, right,
  } = props;
  // When onBack is given the router is not asked to pop, so that handler must leave the page
  // itself if the page should close.
  return (
    <header className="zq-app-bar" style={{
      background: plainLayout ? 'transparent' : background,
      borderBottom: bottomLine && !plainLayout ? '0.5px solid #373946' : undefined,
    }}>
      <div className="zq-app-bar-title">
        {titleWidget ?? <UniText text={title} color={titleColor} fontSize={18} fontWeight={600} maxLines={1} />}
      </div>
      <div className="zq-app-bar-row">
        {leadingButton}
        {showBack && (
          <Button label={tr('Back')} testId="app-bar-back" onTap={() => (onBack ? onBack() : void router.maybePop())}>
            <span className="zq-row">
              {plainLayout && <span style={{ width: 13 }} />}
              <AssetImage path="assets/common/left_arrow.png" color={backColor} size={20} />
              <span style={{ width: 13 }} />
              <UniText text={backText} color={backColor} fontSize={14} fontWeight={400} />
            </span>
          </Button>
        )}
        <span style={{ flex: 1 }} />
        {right}
      </div>
    </header>
  );
}
