import type { FeatureChannelResponse } from "../api/dto/FeatureChannelResponse";
import type { CategoryResponses } from "../api/dto/MediaCategoryResponse";
import type { ProgramResponses } from "../api/dto/MediaProgramResponse";
import { ContentType, NavBarRoute } from "./variables";

export interface MediaInit {
  readonly title: string;
  /** the programme whose media are listed */
  readonly program?: ProgramResponses;
  /** the category whose media are listed */
  readonly category?: CategoryResponses;
  /** the featured channel whose media are listed */
  readonly featureChannel?: FeatureChannelResponse;
  readonly contentType: ContentType;
  readonly navBarRoute: NavBarRoute;
}

/** What the video list screen opens with: which list to show, under which title. */
export class Media {
  readonly title: string;
  readonly program: ProgramResponses | undefined;
  readonly category: CategoryResponses | undefined;
  readonly featureChannel: FeatureChannelResponse | undefined;
  readonly contentType: ContentType;
  readonly navBarRoute: NavBarRoute;

  constructor(init: MediaInit) {
    this.title = init.title;
    this.program = init.program;
    this.category = init.category;
    this.featureChannel = init.featureChannel;
    this.contentType = init.contentType;
    this.navBarRoute = init.navBarRoute;
    Object.freeze(this);
  }
}

/** The video list of one programme, opened from home's programme tiles and from the programme list. */
export function programMedia(program: ProgramResponses): Media {
  return new Media({
    title: "Programs",
    program,
    contentType: ContentType.program,
    navBarRoute: NavBarRoute.Home,
  });
}
