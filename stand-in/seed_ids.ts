// Ids both stand-ins' seeds refer to; kept apart so neither seed has to import the other.
export const SUGGESTED_GROUP_ID = '@TGS#zentiq-lounge';
