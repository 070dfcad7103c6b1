import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

interface ElementModule {
  /** The element's class, as Ionic's component module exports it. */
  element: unknown;
  defineCustomElement: () => void;
}

/**
 * A React wrapper for one Ionic element, made here rather than taken from
 * @ionic/react: that package is one module, so any of its components a later
 * screen uses would travel in the first chunk with its element's code. Each
 * wrapper sits in a module of its own (next to this one), imported only by the
 * screens that show the element: same element, same props and events as
 * @ionic/react's component of the same name, whose type it takes.
 */
export function ionicElement<Component>(
  tagName: string,
  { element, defineCustomElement }: ElementModule,
  events: Record<string, string> = {},
): Component {
  return createComponent({
    tagName,
    elementClass: element as { new (): HTMLElement; prototype: HTMLElement },
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Component;
}
