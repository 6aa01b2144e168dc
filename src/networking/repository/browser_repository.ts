/*
 * Each request gets its own HttpClient over the injected Dio and runs inside tryCatchWrapper, so
 * callers check a Result instead of catching; a coded API error also shows a toast before the
 * failure is returned.
 */
import type { MarketHome } from '../../model/market_home';
import type { MarketListItem } from '../../model/market_list_item';
import type { Dio } from '../http_client/dio';
import type { Result } from '../http_client/failure';
import { HttpClient } from '../http_client/http_client';
import { tryCatchWrapper } from '../http_client/try_catch_wrapper';

/** The DApp market, for the wallet side. */
export class BrowserRepository {
  constructor(private readonly dio: Dio) {}

  marketHome(): Promise<Result<MarketHome>> {
    return tryCatchWrapper(() => new HttpClient(this.dio).marketHome());
  }

  marketList(typeId: string): Promise<Result<MarketListItem[]>> {
    return tryCatchWrapper(() => new HttpClient(this.dio).marketList(typeId));
  }
}
