/*
 * Draws one feature channel's page from the channel handed over by the route and the rows its view
 * model loads. The route argument decides at once which lower rows exist, while the observer
 * components follow the model's lists and loaded flags, so each row changes from spinner to tiles,
 * or to nothing, on its own. A tap on a tile goes through one shared opener, which turns content
 * type, list and index into a route and its argument; View All pushes its own route. Channel
 * itself isn't an observer, so observables have to be read in the observer components.
 */
import type { IObservableArray } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactElement, useState } from "react";
import type { AppListMediaResponses } from "../../api/dto/AppListMediaResponses";
import type { FeatureChannelResponse } from "../../api/dto/FeatureChannelResponse";
import { type Navigator, useNavigator, useRouteArgument } from "../../core/navigator";
import { useScreenController } from "../../core/screenContext";
import { ContentType, NavBarRoute } from "../../models/variables";
import { assetUrl } from "../../styles/assetPaths";
import { bySize, useIsTablet } from "../../utils/useIsTablet";
import { CardScreen } from "../../viewBuilders/CardScreen";
import { ProgressIndicator } from "../../viewBuilders/media/ProgressIndicator";
import { RoundPicture } from "../../viewBuilders/media/RoundPicture";
import { shortListH } from "./adapters/shortListH";
import { ChannelViewModel } from "./ChannelViewModel";
import { type ChannelSection, channelSections, channelTapOf, hasGroup, viewAllMedia } from "./channelRules";
import "./Channel.css";

/**
 * Takes the row's live list and an index into it instead of a single item, because the featured
 * videos screen receives the whole row together with the position tapped.
 */
type Open = (contentType: ContentType, list: IObservableArray<AppListMediaResponses>, index: number) => void;

function opener(navigator: Navigator, model: ChannelViewModel): Open {
  // The channel is read at tap time, not when the opener is built: until loadRows runs,
  // model.channel is a placeholder from FeatureChannelResponse.named().
  return (contentType, list, index) => {
    const tap = channelTapOf(contentType, model.channel, list, index);
    // the player starts afresh on this row rather than on a list it showed before
    void navigator.push(tap.route, tap.argument, { fresh: tap.route === "/featuredVideos" });
  };
}

/** The banner with the round avatar over its lower left corner; both follow the channel shown. */
export const ChannelBanner = observer(function ChannelBanner({ model }: { model: ChannelViewModel }) {
  const tablet = useIsTablet();
  const avatar = bySize(tablet, 150, 100);
  return (
    <div className="channel-banner" style={{ height: bySize(tablet, 220, 150) }}>
      <RoundPicture url={model.channel.top_header} className="channel-banner-picture" />
      <div className="channel-avatar" style={{ width: avatar, height: avatar }}>
        <RoundPicture url={model.channel.thumbnail} />
      </div>
    </div>
  );
});

const LatestRow = observer(function LatestRow({ model, open }: { model: ChannelViewModel; open: Open }) {
  if (model.latestList.length > 0) {
    return (
      <div className="channel-row-box" style={{ height: 165 }}>
        {shortListH("Latest", ContentType.channel, model.latestList, open)}
      </div>
    );
  }
  // Loaded yet empty, after a failed request as much as an empty answer, draws nothing here; the
  // Latest heading stays, since Channel draws it outside this component.
  if (model.isLatestLoaded) return null;
  return (
    <div className="channel-row-waiting">
      <ProgressIndicator label="Latest: loading" />
    </div>
  );
});

const SectionRow = observer(function SectionRow({
  model,
  section,
  open,
}: {
  model: ChannelViewModel;
  section: ChannelSection;
  open: Open;
}) {
  const tablet = useIsTablet();
  const navigator = useNavigator();
  // The model fills the list and sets the flag in one action, so the row is never drawn as loaded
  // and empty while items are about to arrive.
  const { list, loaded } = model.row(section.title);
  if (list.length === 0) {
    if (loaded) return null;
    return (
      <div className="channel-row-waiting">
        <ProgressIndicator label={`${section.title}: loading`} />
      </div>
    );
  }
  return (
    <section className="channel-section" data-section={section.title} aria-label={section.title}>
      <div className="channel-section-header">
        <h2 className="channel-section-title" style={{ fontSize: bySize(tablet, 22, 18) }}>
          {section.title}
        </h2>
        <button
          type="button"
          className="channel-view-all"
          aria-label={`View All ${section.title}`}
          style={{ fontSize: bySize(tablet, 20, 15) }}
          onClick={() =>
            void navigator.push("/allAndNewArrivalsVideos", viewAllMedia(section.title, model.channel), {
              fresh: true,
            })
          }
        >
          View All
          <img src={assetUrl("assets/home/more.png")} alt="" width={24} height={24} />
        </button>
      </div>
      <div className="channel-row-box" style={{ height: 130 }}>
        {shortListH(section.title, section.contentType, list, open)}
      </div>
    </section>
  );
});

/** A feature channel's page: banner, latest videos, then its shorts, speeches and activities. */
export function Channel(): ReactElement {
  const argument = useRouteArgument<FeatureChannelResponse>();
  const navigator = useNavigator();
  const model = useScreenController(ChannelViewModel);
  // the title is the name the channel had when the page was first built
  const [title] = useState(() => argument?.channel_name ?? "");
  const open = opener(navigator, model);
  // With group ids 41, 0 and 43 only Shorts and Activities are kept, and both show a spinner
  // straight away although their requests wait for the rows above. Without an argument there are
  // no lower rows, and the latest row keeps its spinner because loadRows returns early.
  const sections = argument ? channelSections(argument).filter(hasGroup) : [];
  return (
    <CardScreen
      name="channel"
      title={title}
      back="leave"
      navBarRoute={NavBarRoute.Home}
      header={<ChannelBanner model={model} />}
    >
      <div className="card-screen-scroll channel-body">
        <h2 className="channel-latest-title">Latest</h2>
        <LatestRow model={model} open={open} />
        {sections.map((section) => (
          <SectionRow key={section.title} model={model} section={section} open={open} />
        ))}
      </div>
    </CardScreen>
  );
}
