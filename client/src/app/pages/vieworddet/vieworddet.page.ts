import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-vieworddet', template: '' })
export class VieworddetPage {}
