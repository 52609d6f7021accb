import { Pipe, PipeTransform } from '@angular/core';
import { indianNumber } from './format';

/** A figure with Indian digit grouping (12,34,567); a text is shown as it was received. */
@Pipe({ name: 'indianNumber' })
export class IndianNumberPipe implements PipeTransform {
  transform(value: unknown): string {
    if (typeof value === 'number' && Number.isFinite(value)) return indianNumber(value);
    return typeof value === 'string' ? value : '';
  }
}
