import { Directive, ElementRef, inject } from '@angular/core';

/**
 * An element that a tap works (a chip) taken as a button: reached with Tab, worked with Enter or
 * Space as with a tap. Space would otherwise scroll the page.
 */
@Directive({
  selector: '[appTeclaClic]',
  host: { role: 'button', tabindex: '0', '(keydown.enter)': 'pulsar($event)', '(keydown.space)': 'pulsar($event)' },
})
export class TeclaClic {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  protected pulsar(evento: Event): void {
    evento.preventDefault();
    this.el.nativeElement.click();
  }
}
