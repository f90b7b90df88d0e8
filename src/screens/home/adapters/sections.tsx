/**
 * The sections of the home page: each a title row, its strip (or picture) and a divider, built
 * from one name of the layout. The five deferred sections attach themselves to their keys, so
 * the controller can tell when each first comes into view.
 */
import type { IObservableArray, ObservableMap } from "mobx";
import { observer } from "mobx-react-lite";
import { Fragment, type ReactNode, useRef } from "react";
import type { AppListMediaResponses } from "../../../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../../../api/dto/FeatureChannelResponse";
import type { ProgramResponses } from "../../../api/dto/MediaProgramResponse";
import type { Media } from "../../../models/Media";
import { assetUrl } from "../../../styles/assetPaths";
import { bySize, useIsTablet } from "../../../utils/useIsTablet";
import { ProgressIndicator } from "../../../viewBuilders/media/ProgressIndicator";
import { loadingOf, usePictureAsk } from "../../../viewBuilders/NetworkImageViewHold";
import { BannerPicture } from "../BannerLayout";
import { BANNERS, KIDS_BOX } from "../bannerPictures";
import { findHomeSectionName, type HomeSectionName, type SectionBox, type SectionKey } from "../homeSections";
import { type HomeOpeners, homeLists, LAST_WATCHED_TITLE } from "../openers";
import {
  setContentMediaAdapter,
  setFeatureMediaAdapter,
  setPersonalityMediaAdapter,
  setProgramMediaAdapter,
  setShortMediaAdapter,
} from "./strips";

/** What the sections read of the home controller. */
export interface HomeSectionsModel {
  readonly featureList: IObservableArray<AppListMediaResponses>;
  readonly channelList: IObservableArray<FeatureChannelResponse>;
  readonly shortMediaList: IObservableArray<AppListMediaResponses>;
  readonly varsellaMediaList: IObservableArray<AppListMediaResponses>;
  readonly newArrivalList: IObservableArray<AppListMediaResponses>;
  readonly speechesList: IObservableArray<AppListMediaResponses>;
  readonly programsList: IObservableArray<ProgramResponses>;
  readonly lastWatchedList: IObservableArray<AppListMediaResponses>;
  /** how much of each watched item was seen (0 to 1), by media id, where that is known */
  readonly lastWatchedSeen: ObservableMap<number, number>;
  readonly isLastWatchedLoaded: boolean;
  readonly newArrivalKey: SectionKey;
  readonly varsellaKey: SectionKey;
  readonly shortsKey: SectionKey;
  readonly programsKey: SectionKey;
  readonly speechesKey: SectionKey;
  /** the Featured strip's first picture has been asked for (or seen off the screen) */
  onFeaturedPicturesAsked(): void;
}

/** Strip heights of each section (tablet / phone), in logical pixels. */
export const STRIP_HEIGHTS = {
  CHANNEL: { tablet: 160, phone: 100 },
  NEW_ARRIVAL: { tablet: 160, phone: 120 },
  ORVANTA_VARSELLA: { tablet: 160, phone: 120 },
  FEATURED_VIDEO: { tablet: 200, phone: 150 },
  SHORT_CLIP: { tablet: 160, phone: 120 },
  WATCHED: { tablet: 160, phone: 120 },
  PROGRAM: { tablet: 220, phone: 160 },
  SPEECHES: { tablet: 160, phone: 120 },
} as const satisfies Partial<Record<HomeSectionName, { tablet: number; phone: number }>>;

/**
 * Where a section's box is on the screen now; null once it is gone from the page or while it is
 * not rendered (its home screen is hidden under another one).
 */
function boxOf(element: Element): SectionBox | null {
  if (!element.isConnected || element.getClientRects().length === 0) return null;
  const rect = element.getBoundingClientRect();
  return { top: rect.top, height: rect.height };
}

/** Attaches the section element to its key while it is on the page (the copy built last wins). */
function keyRef(key: SectionKey | undefined) {
  if (!key) return undefined;
  return (element: HTMLElement | null) => {
    if (!element) return;
    return key.attach(() => boxOf(element));
  };
}

interface SectionFrameProps {
  readonly section: HomeSectionName;
  readonly title: string;
  /** where the "View All" half of the title row leads; no half when absent */
  readonly onViewAll?: () => void;
  readonly divider?: boolean;
  readonly sectionKey?: SectionKey;
  readonly children: ReactNode;
}

/** A section: the title row, the content, then the grey divider. */
function SectionFrame({
  section,
  title,
  onViewAll,
  divider = true,
  sectionKey,
  children,
}: SectionFrameProps) {
  const tablet = useIsTablet();
  const moreSize = bySize(tablet, 35, 24);
  return (
    <section className="home-section" data-section={section} aria-label={title} ref={keyRef(sectionKey)}>
      <div className="home-section-title-row">
        <h2 className="home-section-title" style={{ fontSize: bySize(tablet, 32, 22) }}>
          {title}
        </h2>
        {onViewAll && (
          <button
            type="button"
            className="home-section-view-all"
            aria-label={`View All ${title}`}
            onClick={onViewAll}
            style={{ fontSize: bySize(tablet, 22, 15) }}
          >
            View All
            <img src={assetUrl("assets/home/more.png")} alt="" width={moreSize} height={moreSize} />
          </button>
        )}
      </div>
      {children}
      {divider && <hr className="home-divider" />}
    </section>
  );
}

/** The box of a strip: its section's height. */
function StripBox({ section, children }: { section: keyof typeof STRIP_HEIGHTS; children: ReactNode }) {
  const tablet = useIsTablet();
  const height = bySize(tablet, STRIP_HEIGHTS[section].tablet, STRIP_HEIGHTS[section].phone);
  return (
    <div className="home-strip-box" style={{ height }}>
      {children}
    </div>
  );
}

type Builder = (model: HomeSectionsModel, open: HomeOpeners) => ReactNode;

const viewAll = (open: HomeOpeners, media: () => Media) => () => open.list(media());

export const personalitySectionLayout: Builder = (model, open) => (
  <SectionFrame section="CHANNEL" title="Featured Channels">
    <StripBox section="CHANNEL">{setPersonalityMediaAdapter(model.channelList, open)}</StripBox>
  </SectionFrame>
);

export const newArrivalMediaLayout: Builder = (model, open) => (
  <SectionFrame section="NEW_ARRIVAL" title="New Arrival" sectionKey={model.newArrivalKey}>
    <StripBox section="NEW_ARRIVAL">
      {setContentMediaAdapter("New Arrival", model.newArrivalList, open)}
    </StripBox>
  </SectionFrame>
);

export const orvantaVarsellaLayout: Builder = (model, open) => (
  <SectionFrame
    section="ORVANTA_VARSELLA"
    title="Orvanta Varsela"
    sectionKey={model.varsellaKey}
    onViewAll={viewAll(open, homeLists.varsella)}
  >
    <StripBox section="ORVANTA_VARSELLA">
      {setContentMediaAdapter("Orvanta Varsela", model.varsellaMediaList, open)}
    </StripBox>
  </SectionFrame>
);

export const featureMediaLayout: Builder = (model, open) => (
  <SectionFrame section="FEATURED_VIDEO" title="Featured Videos">
    <StripBox section="FEATURED_VIDEO">
      {setFeatureMediaAdapter(model.featureList, open, () => model.onFeaturedPicturesAsked())}
    </StripBox>
  </SectionFrame>
);

export const shortMediaLayout: Builder = (model, open) => (
  <SectionFrame
    section="SHORT_CLIP"
    title="Shorts"
    sectionKey={model.shortsKey}
    onViewAll={viewAll(open, homeLists.shorts)}
  >
    <StripBox section="SHORT_CLIP">{setShortMediaAdapter(model.shortMediaList, open)}</StripBox>
  </SectionFrame>
);

/** The Kids picture; under the page's picture hold it is asked for once it shows or the hold opens. */
function KidsPicture({ open }: { open: HomeOpeners }) {
  const tablet = useIsTablet();
  const box = useRef<HTMLButtonElement>(null);
  const ask = usePictureAsk(box);
  return (
    <button
      type="button"
      className="home-kids"
      aria-label="Kids videos"
      style={{ height: bySize(tablet, KIDS_BOX.height.tablet, KIDS_BOX.height.phone) }}
      onClick={() => open.list(homeLists.kids())}
      ref={box}
    >
      {ask !== "held" && (
        <BannerPicture banner={BANNERS.kids_videos} loading={loadingOf(ask)} decoding="async" />
      )}
    </button>
  );
}

export const kidsSectionLayout: Builder = (_model, open) => (
  <SectionFrame section="KIDS" title="Kids">
    <KidsPicture open={open} />
  </SectionFrame>
);

export const recommendedMediaLayout: Builder = () => (
  <SectionFrame section="RECOMMENDED" title="Recommended">
    {null}
  </SectionFrame>
);

/**
 * "Last Watched": a progress indicator until the history has been read, nothing for an empty
 * history, else a divider, the title and the strip, with no divider after it.
 */
const LastWatchedSection = observer(function LastWatchedSection({
  model,
  open,
}: {
  model: HomeSectionsModel;
  open: HomeOpeners;
}) {
  const tablet = useIsTablet();
  if (model.lastWatchedList.length === 0) {
    if (model.isLastWatchedLoaded) return null;
    return (
      <div className="home-section home-section-watched" data-section="WATCHED">
        <div className="media-strip-loading">
          <ProgressIndicator label={`${LAST_WATCHED_TITLE}: loading`} />
        </div>
      </div>
    );
  }
  return (
    <section
      className="home-section home-section-watched"
      data-section="WATCHED"
      aria-label={LAST_WATCHED_TITLE}
    >
      <hr className="home-divider" />
      <div className="home-section-title-row">
        <h2 className="home-section-title" style={{ fontSize: bySize(tablet, 32, 22) }}>
          {LAST_WATCHED_TITLE}
        </h2>
      </div>
      <StripBox section="WATCHED">
        {setContentMediaAdapter(LAST_WATCHED_TITLE, model.lastWatchedList, open, (item) =>
          model.lastWatchedSeen.get(item.id),
        )}
      </StripBox>
    </section>
  );
});

export const lastWatchedSectionLayout: Builder = (model, open) => (
  <LastWatchedSection model={model} open={open} />
);

export const programsMediaLayout: Builder = (model, open) => (
  <SectionFrame
    section="PROGRAM"
    title="Programs"
    sectionKey={model.programsKey}
    onViewAll={open.allPrograms}
  >
    <StripBox section="PROGRAM">{setProgramMediaAdapter(model.programsList, open)}</StripBox>
  </SectionFrame>
);

export const speechesSectionLayout: Builder = (model, open) => (
  <SectionFrame
    section="SPEECHES"
    title="Speeches"
    sectionKey={model.speechesKey}
    onViewAll={viewAll(open, homeLists.speeches)}
    divider={false}
  >
    <StripBox section="SPEECHES">{setContentMediaAdapter("Speeches", model.speechesList, open)}</StripBox>
  </SectionFrame>
);

const builders: Record<HomeSectionName, Builder> = {
  CHANNEL: personalitySectionLayout,
  NEW_ARRIVAL: newArrivalMediaLayout,
  ORVANTA_VARSELLA: orvantaVarsellaLayout,
  FEATURED_VIDEO: featureMediaLayout,
  SHORT_CLIP: shortMediaLayout,
  KIDS: kidsSectionLayout,
  RECOMMENDED: recommendedMediaLayout,
  WATCHED: lastWatchedSectionLayout,
  PROGRAM: programsMediaLayout,
  SPEECHES: speechesSectionLayout,
};

/** The section of one layout name; nothing for a name no section answers to. */
export function findHomeSection(name: string, model: HomeSectionsModel, open: HomeOpeners): ReactNode {
  const section = findHomeSectionName(name);
  return section === undefined ? null : builders[section](model, open);
}

/** The sections of the layout's order, in that order (a name listed twice shows twice). */
export function populatingHomeUI(
  order: readonly string[],
  model: HomeSectionsModel,
  open: HomeOpeners,
): ReactNode[] {
  return order.map((name, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the order is the layout's; a name may repeat
    <Fragment key={`${index}:${name}`}>{findHomeSection(name, model, open)}</Fragment>
  ));
}
