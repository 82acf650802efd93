/**
 * What a person does on the phone, as the native side sends it: touches to the element found by
 * its text or testID in the committed tree, typing as the text field's change event, both through
 * the handler the renderer registered. Hidden screens (a stack's covered ones) are passed over.
 */
import { textsOf, walk, type PhoneHost, type ShadowNode } from './host';

const TEXT_FIELDS = new Set(['AndroidTextInput', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView']);

export class Screen {
  constructor(
    private readonly host: PhoneHost,
    private readonly rootTag = 1,
  ) {}

  private visible(match: (n: ShadowNode) => boolean): ShadowNode[] {
    return this.visibleWithParents(match).map(([n]) => n);
  }

  private visibleWithParents(match: (n: ShadowNode) => boolean): [ShadowNode, ShadowNode[]][] {
    const found: [ShadowNode, ShadowNode[]][] = [];
    walk(this.host.roots.get(this.rootTag) ?? [], (n, parents) => {
      const hidden = parents.some(
        p => (p.viewName === 'RNSScreen' && p.props.activityState === 0) || p.props.display === 'none',
      );
      if (!hidden && match(n)) found.push([n, parents]);
    });
    return found;
  }

  /** The texts of the screens on show. */
  texts(): string[] {
    return this.visible(n => n.viewName === 'RCTRawText' && typeof n.props.text === 'string').map(n =>
      String(n.props.text),
    );
  }

  allTexts(): string[] {
    return textsOf(this.host.roots.get(this.rootTag) ?? []);
  }

  has(text: string | RegExp): boolean {
    return this.texts().some(t => (typeof text === 'string' ? t === text : text.test(t)));
  }

  /** The element of a text (the last one on show: the top screen's; its text view) or of a testID. */
  find(what: string | RegExp | { testID: string }): ShadowNode {
    const found = this.visibleWithParents(n =>
      typeof what === 'object' && 'testID' in what
        ? n.props.testID === what.testID
        : n.viewName === 'RCTRawText' &&
          typeof n.props.text === 'string' &&
          (typeof what === 'string' ? n.props.text === what : what.test(n.props.text)),
    );
    // What a finger would press: a match inside something that answers touches (a header's title does not).
    const pressable = (n: ShadowNode) =>
      typeof n.props.onResponderRelease === 'function' || n.props.onClick === true;
    const pressed = found.filter(([n, parents]) => pressable(n) || parents.slice(-4).some(pressable));
    const last = (pressed.length ? pressed : found).at(-1);
    if (!last)
      throw new Error(
        `nothing on the screen shows ${String(typeof what === 'object' && 'testID' in what ? what.testID : what)}`,
      );
    // A touch lands on a view: a raw text's is the text view that holds it.
    const [node, parents] = last;
    const target = node.viewName === 'RCTRawText' ? (parents.at(-1) ?? node) : node;
    return this.host.nodeByTag(target.tag) ?? target;
  }

  /** A finger down and up on the element. */
  async tap(what: string | RegExp | { testID: string }): Promise<void> {
    const node = this.find(what);
    const touch = {
      identifier: 0,
      pageX: 20,
      pageY: 20,
      locationX: 20,
      locationY: 20,
      target: node.tag,
      timestamp: Date.now(),
    };
    this.host.dispatch(node, 'topTouchStart', { ...touch, touches: [touch], changedTouches: [touch] });
    await new Promise(r => setTimeout(r, 30));
    const up = { ...touch, timestamp: Date.now() };
    this.host.dispatch(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
  }

  /** The text shown after the last label of that text (a reading after its name). */
  valueAfter(label: string): string | undefined {
    const texts = this.texts();
    const at = texts.lastIndexOf(label);
    return at < 0 ? undefined : texts[at + 1];
  }

  hasField(placeholder: string): boolean {
    return this.visible(n => TEXT_FIELDS.has(n.viewName) && n.props.placeholder === placeholder).length > 0;
  }

  /** Typing into the text field of a placeholder: the field's change event with the whole text. */
  type(placeholder: string, text: string): void {
    const field = this.visible(n => TEXT_FIELDS.has(n.viewName) && n.props.placeholder === placeholder).at(
      -1,
    );
    if (!field) throw new Error(`no text field "${placeholder}" on the screen`);
    const count = Number(field.props.mostRecentEventCount ?? 0) + 1;
    this.host.dispatch(field, 'topChange', { text, eventCount: count });
  }

  /** Waits until the condition holds, the host working meanwhile; fails naming what it waited for. */
  async until(what: string, cond: () => boolean, timeoutMs = 60000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!cond()) {
      if (Date.now() > end)
        throw new Error(
          `waited ${timeoutMs} ms for ${what}; the screen shows: ${this.texts().slice(0, 40).join(' | ')}`,
        );
      await new Promise(r => setTimeout(r, 25));
    }
  }
}
