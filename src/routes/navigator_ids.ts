// The ids of the nested navigators, one per flow. The route table declares each navigator's route
// generator under its id; a screen opens a flow by the id and an initial route alone, and every push
// and pop inside the flow names the id. The receiver and zone-size editors share id 9: they are
// never open together, and each has initial routes of its own.
export const NavigatorIds = {
  /** group management: "/group/manage" */
  groupManage: 1,
  /** adding a place, location then tag: "/location" */
  placeTag: 2,
  /** the Me pages: "/me" */
  me: 3,
  /** the add-zone wizard: "/zone/mode" */
  sorvel: 4,
  /** editing a place or a zone: "/place/edit" or "/zone/edit" */
  placeEdit: 5,
  /** a place's location: "/location/edit" */
  locationEdit: 6,
  /** a place's tag: "/tag/edit" */
  tagEdit: 7,
  /** a zone's watched members and schedule: "/place/zone/target/edit" or ".../notication" */
  targetNotification: 8,
  /** a zone's receivers: "/place/zone/recevier/edit" */
  receiverEdit: 9,
  /** a zone's size: "/zone/edit/size" */
  sizeEdit: 9,
} as const;

/** A nested navigator's id. */
export type NavigatorId = (typeof NavigatorIds)[keyof typeof NavigatorIds];
