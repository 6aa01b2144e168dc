import { DESIGN_WIDTH } from '../../../styles/screen_util';
import type { ScreenMetrics } from '../../../platform/screen_metrics';
import { MessageWidget } from '../widget/message/message_widget';
import type { ChatMetrics } from './chat_core';

export const INPUT_BAR_DESIGN_HEIGHT = 69;
export const APP_BAR_HEIGHT = 44;

/** The chat's placeholder measures: the screen less its bars and insets, and the rows' estimates. */
export const chatMetricsOf = (screen: ScreenMetrics): ChatMetrics => ({
  listHeight: () => screen.screenHeight() - screen.bottomInset()
    - (INPUT_BAR_DESIGN_HEIGHT * screen.screenWidth()) / DESIGN_WIDTH - APP_BAR_HEIGHT - screen.statusBarHeight(),
  rowHeight: (message) => MessageWidget.getHeight(message),
});
