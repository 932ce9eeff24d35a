import { Injectable } from '@angular/core';

/** The About page has no control events; the service keeps the shape of a generated page. */
@Injectable()
export class AboutPageEventService {}
