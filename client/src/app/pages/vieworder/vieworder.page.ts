import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-vieworder', template: '' })
export class VieworderPage {}
