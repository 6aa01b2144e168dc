import { tr } from '../app/localization';
import { w } from '../styles/screen_util';
import { AssetImage } from '../utils/app_utils';
import { UniText } from './uni_text';

export interface EmptyWidgetProps { image: string; text: string; top: number }

/** The empty-state block: a picture and a line of text. */
export function EmptyWidget({ image, text, top }: EmptyWidgetProps) {
  return (
    <div className="zq-empty" data-testid="empty-widget" style={{ paddingTop: top }}>
      <AssetImage path={image} size={120} style={{ objectFit: 'contain' }} />
      <span style={{ height: 18 }} />
      <UniText text={text} color="#7F828F" fontSize={16} fontWeight={400} />
    </div>
  );
}

EmptyWidget.mainPage = ({ top = 200 }: { top?: number } = {}) =>
  <EmptyWidget image="assets/common/empty_content.png" text={tr('No content yet')} top={top} />;

/** A list that could not be loaded; the caller makes it a tap target that tries again. */
EmptyWidget.failed = ({ top = 200 }: { top?: number } = {}) =>
  <EmptyWidget image="assets/common/empty_content.png" text={tr('Could not load. Tap to try again')} top={top} />;

EmptyWidget.minePage = ({ name, text }: { name: string; text: string }) =>
  <EmptyWidget image={`assets/common/${name}.png`} text={text} top={w(75)} />;
