import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-viewimg', template: '' })
export class ViewimgPage {}
