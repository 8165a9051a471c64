import ButtonBase from '@mui/material/ButtonBase';
import { memo, useCallback, useContext, useState, type CSSProperties } from 'react';
import { openLink } from '../../app/shell/open_link';
import { pageLabels } from '../../app/shell/page_labels';
import { useServices } from '../../app/services_context';
import { steadyLineHeight, textStyleToCss } from '../../app/theme/text_style_css';
import type {
  ActivityCard,
  ActivityConfig,
  Card,
  CarouselGroup,
  EdgeInsets,
  GroupTitle,
  LinkCard,
  NativeAdCard,
} from '../../config/activity';
import type { RoundedShape } from '../../config/theme/theme_records';
import { argbToCss } from '../../config/theme/theme_rules';
import { DashboardActivityContext } from './dashboard_activity_context';
import { resolvePlacements } from './dashboard_layout';
import { NativeAdSlotBuilderContext, NativeAdSlotFailedContext } from './native_ad_card_slot';
import { StaggeredTiles, type GridItem } from './staggered_tiles';
import { configuredText } from '../../app/locale/configured_text';

/** The carousel's height, `heightFactor` × its width / `divisor` (0.94 × width / 3 shipped). */
export function carouselHeight(group: CarouselGroup, width: number): number {
  return group.divisor > 0 ? (group.heightFactor * width) / group.divisor : 0;
}

/** The length of a card that has no cells but a size rule of its own: only the carousel. */
export function ruleLength(card: Card, crossExtent: number): number | undefined {
  return card.kind === 'carouselGroup' ? carouselHeight(card, crossExtent) : undefined;
}

/** Draws one card into its tile; stable, so grids can hand it to memoised tiles. */
export function renderCard(card: Card, crossExtent: number) {
  return <CardView card={card} crossExtent={crossExtent} />;
}

const CardView = memo(function CardView({
  card,
  crossExtent,
}: {
  card: Card;
  crossExtent: number;
}) {
  switch (card.kind) {
    case 'groupTitle':
      return <GroupTitleView title={card} />;
    case 'activityCard':
    case 'linkCard':
      return <TappableCard card={card} />;
    case 'nativeAdCard':
      return <NativeAdCardView card={card} />;
    case 'carouselGroup':
      return <CarouselGroupView group={card} width={crossExtent} />;
  }
});

// Margins and paddings are configured as left, top, right, bottom, and stay so in right to
// left. Inline styles keep them physical: the style sheet's right-to-left pass would swap them.
function marginBox(margin: EdgeInsets): CSSProperties {
  return {
    position: 'absolute',
    left: margin.left,
    top: margin.top,
    right: margin.right,
    bottom: margin.bottom,
  };
}

function shapeStyle(shape: RoundedShape): CSSProperties {
  const { border } = shape;
  return {
    boxSizing: 'border-box',
    borderRadius: shape.radius,
    border:
      border.style === 'solid' && border.width > 0
        ? `${border.width}px solid ${argbToCss(border.color)}`
        : 'none',
    // Clips the image and the splash to the rounded shape (browsers anti-alias the curve).
    overflow: 'hidden',
  };
}

/** Whether the title can be seen: a fully transparent one is only there to take room. */
function groupTitleVisible(title: GroupTitle): boolean {
  const { color } = title.textStyle;
  return color === undefined || color >>> 24 !== 0;
}

function GroupTitleView({ title }: { title: GroupTitle }) {
  const { padding } = title;
  const textCss = textStyleToCss(title.textStyle, title.text);
  // A title nobody can see is no heading, and nothing to read out between the cards.
  const visible = groupTitleVisible(title);
  const Element = visible ? 'h2' : 'div';
  return (
    <Element
      aria-hidden={visible ? undefined : true}
      style={{
        margin: 0,
        fontSize: 'inherit',
        fontWeight: 'inherit',
        paddingLeft: padding.left,
        paddingTop: padding.top,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
        textAlign: 'start',
        ...textCss,
        // The font's own line metrics, as the native text layout uses them, held while the
        // face loads: a title that grew when it arrives would move every card below it.
        lineHeight: steadyLineHeight(textCss.fontFamily),
      }}
    >
      {/* The title takes its own direction inside the builder's layout, which stays the
          page's (its padding and alignment are set for it). */}
      <span {...configuredText}>{title.text}</span>
    </Element>
  );
}

/**
 * What a card is called: its title, or for a card without one what it opens (the page's
 * title, the link's site), so that no button goes unnamed.
 */
type NamedCard = Pick<ActivityCard | LinkCard, 'title'> &
  (
    | { readonly kind: 'activityCard'; readonly target: Pick<ActivityConfig, 'title' | 'kind'> }
    | { readonly kind: 'linkCard'; readonly url: string }
  );

export function cardName(card: NamedCard): string {
  if (card.title.trim() !== '') return card.title;
  if (card.kind === 'activityCard') {
    const { title, kind } = card.target;
    return title.trim() !== '' ? title : pageLabels[kind];
  }
  try {
    return new URL(card.url).host || card.url;
  } catch {
    return card.url;
  }
}

function TappableCard({ card }: { card: ActivityCard | LinkCard }) {
  const services = useServices();
  const onTap = useCallback(() => {
    // Neither rejects: the hub and the link opener report their own failures.
    if (card.kind === 'activityCard') void services.hub.navigate(services.navigator, card.target);
    else void openLink(services.platform, card.url);
  }, [services, card]);

  return (
    <div
      data-card-box=""
      style={{
        ...marginBox(card.margin),
        ...shapeStyle(card.shape),
        backgroundColor: argbToCss(card.cardColor),
      }}
    >
      {/* The title is the button's name: the shipped titles are transparent and the image
          carries the visible text. */}
      <ButtonBase
        focusRipple
        aria-label={cardName(card)}
        // What index.html draws at once when the card is tapped before the app has started.
        data-opens={card.kind === 'activityCard' ? card.target.route : undefined}
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          backgroundImage: `url("${services.platform.assets.urlOf(card.image.key)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          textAlign: 'start',
        }}
      >
        <span
          data-card-caption=""
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            display: 'block',
            boxSizing: 'border-box',
            minHeight: 67,
            padding: '8px 15px 15px 15px',
            backgroundColor: argbToCss(card.captionColor),
          }}
        >
          <span
            style={{
              display: 'block',
              marginBottom: 2.5,
              lineHeight: 'normal',
              ...textStyleToCss(card.titleStyle, card.title),
            }}
          >
            <span {...configuredText}>{card.title}</span>
          </span>
        </span>
      </ButtonBase>
    </div>
  );
}

function NativeAdCardView({ card }: { card: NativeAdCard }) {
  const notifyFailed = useContext(NativeAdSlotFailedContext);
  const buildSlot = useContext(NativeAdSlotBuilderContext);
  const dashboard = useContext(DashboardActivityContext);
  const reportFailed = useCallback(() => notifyFailed?.(card), [notifyFailed, card]);
  return (
    <div
      data-native-ad-card=""
      style={{
        ...marginBox(card.margin),
        ...shapeStyle(card.shape),
        backgroundColor: argbToCss(card.color),
      }}
    >
      {buildSlot(card, reportFailed, dashboard)}
    </div>
  );
}

function CarouselGroupView({ group, width }: { group: CarouselGroup; width: number }) {
  const { config } = useServices();
  // Resolved once per carousel, on its first build; relayouts of the grid keep this copy.
  const [items] = useState<readonly GridItem[]>(() =>
    resolvePlacements(config.activities, group.placements).map((card, index) => ({
      index,
      card,
    })),
  );
  const height = carouselHeight(group, width);
  const rows = Math.max(Math.trunc(group.rows), 0);
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        // A phone's scroll bar overlays the content; a desktop track would take a row's room.
        scrollbarWidth: 'none',
      }}
    >
      <StaggeredTiles
        name="carousel"
        items={items}
        axis="horizontal"
        crossCount={rows}
        cellSize={rows > 0 ? height / rows : 0}
        renderCard={renderCard}
      />
    </div>
  );
}
