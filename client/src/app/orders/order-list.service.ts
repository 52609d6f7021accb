import { Injectable, inject } from '@angular/core';
import { GlobalService } from '../core/global.service';
import { NavService } from '../core/nav.service';
import type { Passed } from '../core/readers';
import {
  OrderGroup,
  OrderList,
  orderDetailData,
  orderListParams,
  readOrderList,
} from './order-list';

/** Loading the signed-in user's orders and opening one of them. */
@Injectable({ providedIn: 'root' })
export class OrderListService {
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavService);

  /**
   * The list behind "Please wait". Null when the answer is not a good list or no answer came;
   * the indicator closes either way.
   */
  async load(): Promise<OrderList | null> {
    try {
      const answer = await this.global.withLoading('Please wait', () =>
        this.global.service_call(
          'viewPurOrder_G.php',
          orderListParams(this.global.usr, this.global.userAdmin),
        ),
      );
      return readOrderList(answer);
    } catch {
      return null;
    }
  }

  /** The order detail, with the order's lines and the business's WhatsApp number and mail address. */
  open(group: OrderGroup, phone: Passed, sendemail: string): Promise<boolean> {
    return this.nav.forward('/vieworddet', { data: orderDetailData(group, phone, sendemail) });
  }
}
