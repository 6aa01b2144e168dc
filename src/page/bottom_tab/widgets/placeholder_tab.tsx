/*
 * Shows a title over the common empty-content picture.
 */
import { useLocale } from '../../../app/use_locale';
import { EmptyWidget } from '../../../common_widget/empty_widget';
import { UniText } from '../../../common_widget/uni_text';
import { tr } from '../../../app/localization';

/** A tab whose page is not in the app yet. */
export function PlaceholderTab({ title, testId }: { title: string; testId: string }) {
  // The hook keeps the `tr` text below in the current language. `title` is drawn as given, so the
  // caller has to translate it.
  useLocale();
  return (
    <div className="zq-page-fill" data-testid={testId}>
      <div className="zq-tab-title"><UniText text={title} color="#E6E9F2" fontSize={18} fontWeight={600} /></div>
      <EmptyWidget image="assets/common/empty_content.png" text={tr('No content yet')} top={120} />
    </div>
  );
}
