import {
  arrayOf,
  optionalText,
  parseIso,
  present,
  textOfValue,
  textOrEmpty,
  wholeNumber,
} from '../../api/index.ts';
import { asMap, type JsonMap } from '../../foundation/index.ts';

/** One answer of a poll. */
export interface PollOption {
  readonly id: string;
  readonly label: string;
  readonly votes: number;
  /** Display order. */
  readonly ord: number;
  readonly imageUrl: string | undefined;
  readonly thumbUrl: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/** The poll of a poll post. */
export interface PollInfo {
  readonly id: string;
  readonly question: string;
  readonly allowsMulti: boolean;
  /** End of voting; none when the poll does not end. */
  readonly endsAt: Date | undefined;
  readonly totalVotes: number;
  /** In server order. */
  readonly options: readonly PollOption[];
  /** Ids of the options the viewer chose. */
  readonly selected: readonly string[];
}

export const PollOption = {
  fromJson(json: JsonMap): PollOption {
    return {
      id: textOfValue(json.id),
      label: textOrEmpty(present(json, ['label', 'text'])),
      votes: wholeNumber(json.votes, 'votes', 0),
      ord: wholeNumber(json.ord, 'ord', 0),
      imageUrl: optionalText(present(json, ['image_url', 'imageUrl']), 'image_url'),
      thumbUrl: optionalText(present(json, ['thumb_url', 'thumbUrl']), 'thumb_url'),
      width: wholeNumber(json.width, 'width', undefined),
      height: wholeNumber(json.height, 'height', undefined),
    };
  },

  copyWith(option: PollOption, votes: number | undefined): PollOption {
    return votes === undefined ? option : { ...option, votes };
  },
};

export const PollInfo = {
  /** Options that are not objects are skipped; "selected" entries of any kind become texts. */
  fromJson(json: JsonMap): PollInfo {
    const ends = present(json, ['endsAt', 'ends_at', 'expires_at']);
    return {
      id: textOrEmpty(present(json, ['id', 'pollId', 'poll_id'])),
      question: textOfValue(json.question),
      allowsMulti: [json.allowsMulti, json.allows_multi, json.multiple].includes(true),
      endsAt: ends == null ? undefined : parseIso(textOfValue(ends)),
      totalVotes: wholeNumber(json.totalVotes, 'totalVotes', 0),
      options: arrayOf(json.options, 'options').flatMap((entry) => {
        const map = asMap(entry);
        return map === undefined ? [] : [PollOption.fromJson({ ...map })];
      }),
      selected: arrayOf(json.selected, 'selected').map(textOfValue),
    };
  },

  /** The poll after a vote: the three counts of voting replaced together. */
  copyWith(
    poll: PollInfo,
    options: readonly PollOption[],
    selected: readonly string[],
    totalVotes: number,
  ): PollInfo {
    return { ...poll, options, selected, totalVotes };
  },
};
