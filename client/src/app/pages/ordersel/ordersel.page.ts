import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-ordersel', template: '' })
export class OrderselPage {}
