import { tr } from '../app/localization';
import { ZQAppBar } from '../common_widget/zq_app_bar';
import { EmptyWidget } from '../common_widget/empty_widget';
import type { RouteArgs } from './page_route_info';

/** Stands behind a route whose page is not in the app yet. */
export function PlaceholderPage({ title }: { title: string; args?: RouteArgs }) {
  return (
    <div className="zq-page-fill" data-testid={`placeholder-${title}`}>
      <ZQAppBar title={title} />
      <EmptyWidget image="assets/common/empty_content.png" text={tr('No content yet')} top={120} />
    </div>
  );
}
