import { Injectable, inject } from '@angular/core';
import { AnswerRefusal, GlobalService } from '../core/global.service';
import { NavService } from '../core/nav.service';
import { readableMessage, type Passed } from '../core/readers';
import type { LoadFailure } from '../core/reload';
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
   * The list behind "Please wait"; null, after saying why, when there is no good list. The words
   * stay in `failure` for the screen until a load succeeds.
   */
  load(failure: LoadFailure): Promise<OrderList | null> {
    return failure.run(
      this.global,
      async () => {
        const answer = await this.global.service_call(
          'viewPurOrder_G.php',
          orderListParams(this.global.usr, this.global.userAdmin),
        );
        if (answer['STATUS'] === 'error')
          throw new AnswerRefusal(readableMessage(answer['MESSAGE']));
        return readOrderList(answer);
      },
      'Please wait',
    );
  }

  /**
   * The order detail, with the order's lines and the business's WhatsApp number and mail address:
   * a new screen above the list, never an older order detail still open lower in the history.
   */
  open(group: OrderGroup, phone: Passed, sendemail: string): Promise<boolean> {
    return this.nav.open('/vieworddet', { data: orderDetailData(group, phone, sendemail) });
  }
}
