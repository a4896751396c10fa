import type { ReactNode } from 'react';
import { Pressable, Text, type ImageStyle, type TextStyle } from 'react-native';
import { Renderer } from 'react-native-marked';
import { isOpenableExternalUrl } from '@/core/routing/external-url';

export type SafeRendererOptions = {
  /** Called with a link's address; only addresses that may leave the app reach it. */
  onOpenLink: (href: string) => void;
  selectable?: boolean;
};

/**
 * The library's renderer with two guarantees of our own: HTML in a document is shown as the
 * text it is, and a link only opens a web page or the dialer (never javascript:, data: or an
 * intent). Any other link reads as plain text.
 */
export class SafeRenderer extends Renderer {
  private readonly openLink: (href: string) => void;
  private readonly canSelect: boolean;

  constructor({ onOpenLink, selectable = true }: SafeRendererOptions) {
    super({ selectable });
    this.openLink = onOpenLink;
    this.canSelect = selectable;
  }

  override html(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    // A block's raw text ends in its blank lines; they would show as empty lines.
    const shown = typeof text === 'string' ? text.replace(/\s+$/, '') : text;
    return (
      <Text key={this.getKey()} selectable={this.canSelect} style={styles}>
        {shown}
      </Text>
    );
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
    if (!isOpenableExternalUrl(href)) {
      return (
        <Text key={this.getKey()} selectable={this.canSelect} style={styles}>
          {children}
        </Text>
      );
    }
    return (
      <Text
        key={this.getKey()}
        selectable={this.canSelect}
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        onPress={() => this.openLink(href)}
        style={styles}
      >
        {children}
      </Text>
    );
  }

  override linkImage(
    href: string,
    imageUrl: string,
    alt?: string,
    style?: ImageStyle,
    title?: string,
  ): ReactNode {
    const image = this.image(imageUrl, alt, style, title);
    if (!isOpenableExternalUrl(href)) return image;
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={() => this.openLink(href)}>
        {image}
      </Pressable>
    );
  }
}
