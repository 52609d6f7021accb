import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-opnlist', template: '' })
export class OpnlistPage {}
