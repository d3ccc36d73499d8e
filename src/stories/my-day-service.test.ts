import { AxiosError, type AxiosResponse } from 'axios';
import { ApiException } from '../api/index.ts';
import { MyDayService, StoryGoneError } from './my-day-service.ts';

const reply = (data: unknown, status = 200) => ({ status, data }) as AxiosResponse;

function serviceAnswering(answer: () => Promise<AxiosResponse>) {
  const calls: [string, Record<string, unknown> | undefined][] = [];
  const service = new MyDayService({
    get: (path, query) => {
      calls.push([path, query]);
      return answer();
    },
  });
  return { service, calls };
}

describe('MyDayService.story', () => {
  it('asks for the story by its id and reads it with its owner', async () => {
    const { service, calls } = serviceAnswering(async () =>
      reply({
        ok: true,
        data: {
          story: {
            id: 7002,
            user_id: '800003',
            username: 'li.na',
            display_name: '李娜',
            avatar_url: '',
            media_type: 'IMAGE',
            media_url: 'https://cdn.example/s.png',
            thumb_url: ' ',
            viewed: 1,
            created_at: 1_735_689_600_000,
          },
        },
      }),
    );
    const story = await service.story('7002');
    expect(calls).toEqual([['myday/get.php', { story_id: '7002' }]]);
    expect(story).toMatchObject({
      storyId: '7002',
      userId: '800003',
      displayName: '李娜',
      mediaType: 'image',
      mediaUrl: 'https://cdn.example/s.png',
      thumbUrl: undefined,
      viewed: true,
      createdAt: 1_735_689_600,
    });
  });

  it.each([
    [
      'a removed story is the server’s refusal',
      async () => reply({ ok: false, error: 'STORY_NOT_FOUND', msg: 'gone' }),
      ApiException,
    ],
    ['a reply without a story', async () => reply({ ok: true, data: { story: null } }), StoryGoneError],
    [
      'a story without an id',
      async () => reply({ ok: true, data: { story: { text: 'hi' } } }),
      StoryGoneError,
    ],
    [
      'a transport failure',
      async () => {
        throw new AxiosError('Network Error', 'ERR_NETWORK');
      },
      ApiException,
    ],
  ])('%s fails', async (_, answer, kind) => {
    await expect(serviceAnswering(answer).service.story('7005')).rejects.toBeInstanceOf(kind);
  });
});
