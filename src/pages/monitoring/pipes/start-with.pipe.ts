import { Pipe, PipeTransform } from '@angular/core';
import { Observable, startWith } from 'rxjs';

/** `'Badge.text' | dashboardValue | startWith: '0' | async`: shows the value until the stream has one. */
@Pipe({ name: 'startWith', standalone: false, pure: true })
export class StartWithPipe implements PipeTransform {
  transform<T, D>(stream: Observable<T>, value: D): Observable<T | D> {
    return stream.pipe(startWith(value));
  }
}
