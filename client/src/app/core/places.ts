import { Injectable, inject } from '@angular/core';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { SETTINGS } from './settings';

/** A place chosen in the address search, in the shape the maps service gives it. */
export interface PlaceChoice {
  formatted_address?: string;
  address_components?: { long_name: string; types: string[] }[];
  geometry?: { location?: { lat(): number; lng(): number } };
}

/**
 * The address search and the map. Without a key, or when the maps script cannot load (no
 * network), both say so by resolving false, and the screens carry on without them.
 */
@Injectable({ providedIn: 'root' })
export class PlacesAdapter {
  private readonly key = inject(SETTINGS).googleMapsKey;
  private ready?: Promise<boolean>;

  /** Whether the maps can be used at all; the script loads on the first question. */
  available(): Promise<boolean> {
    this.ready ??= this.load();
    return this.ready;
  }

  /** Completes addresses typed into the input ("geocode" places); false when there are no maps. */
  async attachAutocomplete(
    input: HTMLInputElement,
    chosen: (place: PlaceChoice) => void,
  ): Promise<boolean> {
    if (!(await this.available())) return false;
    const { Autocomplete } = await importLibrary('places');
    const search = new Autocomplete(input, { types: ['geocode'] });
    search.addListener('place_changed', () => chosen(search.getPlace()));
    return true;
  }

  /** A road map at zoom 16 with one marker at the position; false when there are no maps. */
  async showMap(box: HTMLElement, lat: number, lng: number): Promise<boolean> {
    if (!(await this.available())) return false;
    const { Map } = await importLibrary('maps');
    const { Marker } = await importLibrary('marker');
    const position = { lat, lng };
    const map = new Map(box, { center: position, zoom: 16, mapTypeId: 'roadmap' });
    new Marker({ position, map, title: '' });
    return true;
  }

  private async load(): Promise<boolean> {
    if (!this.key) return false;
    try {
      setOptions({ key: this.key, v: 'weekly' });
      await importLibrary('core');
      return true;
    } catch {
      return false;
    }
  }
}
