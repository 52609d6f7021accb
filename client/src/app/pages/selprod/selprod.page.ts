import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-selprod', template: '' })
export class SelprodPage {}
