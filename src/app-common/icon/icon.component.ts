import { Component, Input, OnDestroy } from '@angular/core';

/** An icon given by its name or as inline SVG text. */
@Component({
  selector: 'app-common-icon',
  standalone: false,
  template: '<ion-icon [name]="name" [src]="src" [color]="color" [style.font-size]="imageSize"></ion-icon>',
})
export class IconComponent implements OnDestroy {
  @Input() imageSize = '1em';
  @Input() color?: string;

  name?: string;
  /** Object address of the inline SVG; the icon control sanitises the SVG it loads. */
  src?: string;

  @Input() set image(image: string | null | undefined) {
    this.releaseSource();
    if (image && image.includes('<svg')) {
      this.src = URL.createObjectURL(new Blob([image], { type: 'image/svg+xml;charset=utf-8' }));
      this.name = undefined;
    } else {
      this.name = image || 'close';
    }
  }

  ngOnDestroy(): void {
    this.releaseSource();
  }

  private releaseSource(): void {
    if (this.src) URL.revokeObjectURL(this.src);
    this.src = undefined;
  }
}
