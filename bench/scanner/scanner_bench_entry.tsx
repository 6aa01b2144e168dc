// The bench page: the app's own scanner over the browser's camera (a file in the bench's Chromium), pushed
// over a home page. It records the first camera frame and the moment the scanner's route goes.
import { createRoot } from 'react-dom/client';
import { AppServicesContext, type AppServices } from '../../src/app/app_services';
import { ScannerPage } from '../../src/page/scanner_page/scanner_page';
import { BrowserQrScanner } from '../../src/platform/browser_qr_scanner';
import { FakeHistoryPort } from '../../src/platform/history_port';
import { BrowserImagePicker } from '../../src/platform/image_picker';
import { AppRouter } from '../../src/router/app_router';
import { PageScopeContext, RouterContext } from '../../src/router/router_context';
import { BottomTabRoute, ScannerRoute } from '../../src/router/routes';
import { ScreenSize } from '../../src/styles/screen_util';
import '../../src/styles/app.css';

const bench = window as unknown as { firstFrameAt: number | null; routeChangedAt: number | null; result: unknown };
bench.firstFrameAt = null;
bench.routeChangedAt = null;

ScreenSize.install();
const router = new AppRouter(new FakeHistoryPort(), new BottomTabRoute());
void router.push(new ScannerRoute()).then((value) => { bench.result = value; });
const scannerPage = router.top;
router.subscribe(() => {
  if (bench.routeChangedAt === null && router.top !== scannerPage) bench.routeChangedAt = performance.now();
});
const services = { qrScanner: new BrowserQrScanner(), imagePicker: new BrowserImagePicker(), router } as unknown as AppServices;

// The view's first frame from the camera: from then on the code is in front of it.
document.addEventListener('loadeddata', (e) => {
  if (e.target instanceof HTMLVideoElement) bench.firstFrameAt ??= performance.now();
}, true);

createRoot(document.getElementById('root')!).render(
  <AppServicesContext.Provider value={services}>
    <RouterContext.Provider value={router}>
      <PageScopeContext.Provider value={{ id: scannerPage.id, isTop: true }}>
        <div className="zq-page" style={{ position: 'absolute', inset: 0 }}><ScannerPage /></div>
      </PageScopeContext.Provider>
    </RouterContext.Provider>
  </AppServicesContext.Provider>,
);
