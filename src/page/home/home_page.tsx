import { EmptyWidget } from '../../common_widget/empty_widget';

/** The Home tab: top tabs and the video feeds. */
export function HomePage() {
  return (
    <div className="home-page" data-testid="home-page" style={{ position: 'absolute', inset: 0, background: '#0D0F1C' }}>
      {EmptyWidget.mainPage()}
    </div>
  );
}
