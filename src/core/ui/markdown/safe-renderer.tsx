import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, Text, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer } from 'react-native-marked';
import { externalLinkTarget, type LinkTarget } from './markdown-look';

export type SafeRendererOptions = {
  /** Called with the target of a tapped link; only targets `linkTarget` let through reach it. */
  onOpenLink: (target: string) => void;
  linkTarget?: LinkTarget;
  /** Laid over the texts inside a quote (its links keep their own look). */
  quoteText?: TextStyle;
  selectable?: boolean;
};

type StyledProps = { style?: unknown; children?: ReactNode; accessibilityRole?: string };

/**
 * The library's renderer with two guarantees of our own: HTML in a document is shown as the
 * text it is, and a link only opens what the link filter lets out (by default a web page or the
 * dialer, never javascript:, data: or an intent). Any other link is text that does nothing.
 */
export class SafeRenderer extends Renderer {
  private readonly openLink: (target: string) => void;
  private readonly linkTarget: LinkTarget;
  private readonly quoteText: TextStyle | undefined;
  private readonly canSelect: boolean;

  constructor({
    onOpenLink,
    linkTarget = externalLinkTarget,
    quoteText,
    selectable = true,
  }: SafeRendererOptions) {
    super({ selectable });
    this.openLink = onOpenLink;
    this.linkTarget = linkTarget;
    this.quoteText = quoteText;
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

  override blockquote(children: ReactNode[], styles?: ViewStyle): ReactNode {
    const quoteText = this.quoteText;
    return (
      <View key={this.getKey()} style={styles}>
        {quoteText ? children.map((child) => inQuote(child, quoteText)) : children}
      </View>
    );
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle, title?: string): ReactNode {
    const target = this.linkTarget(href);
    if (target === null) {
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
        onPress={() => this.openLink(target)}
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
    const target = this.linkTarget(href);
    if (target === null) return image;
    return (
      <Pressable key={this.getKey()} accessibilityRole="link" onPress={() => this.openLink(target)}>
        {image}
      </Pressable>
    );
  }
}

// A quote's paragraphs arrive drawn, each text in the body's look: the quote's own goes onto them here.
function inQuote(node: ReactNode, quoteText: TextStyle): ReactNode {
  if (!isValidElement<StyledProps>(node)) return node;
  const element = node as ReactElement<StyledProps>;
  if (element.type === Text && element.props.accessibilityRole === 'link') return element;
  const children = Children.map(element.props.children, (child) => inQuote(child, quoteText));
  if (element.type === Text)
    return cloneElement(element, { style: [element.props.style, quoteText] }, children);
  if (element.type === View) return cloneElement(element, {}, children);
  return element;
}
