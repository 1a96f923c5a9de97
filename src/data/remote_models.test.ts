/*
 * Records are built from plain JSON objects to pin down how strictly fromJson reads them and how
 * their addresses are resolved. A value passes through fromJson unchanged, and only the resolved
 * getters, or toProgram which uses them, make it absolute against the server configuration given
 * at construction. Tests that expect an absolute address pass their own configuration, so they
 * don't depend on the built one.
 */
import { describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { RemoteProgram, RemoteStreamConfig, RemoteTrack } from './remote_models';

const content = new ApiConfig('https://content.example.org');

describe('fromJson type rules', () => {
  it('gives every default for an object with no keys', () => {
    // Spreading copies the public fields into a plain object. The private configuration isn't an
    // enumerable property, so it stays out of the comparison.
    expect({ ...RemoteTrack.fromJson({}) }).toEqual({
      id: '',
      title: '',
      artist: '',
      category: '',
      audioUrl: '',
      coverUrl: '',
    });
    // The playback mode is the one field whose default isn't empty.
    expect(RemoteStreamConfig.fromJson({}).tvPlaybackMode).toBe('youtube');
  });

  it('takes strings as sent and nulls as defaults', () => {
    // The spaces around the feed address must survive, since reading never trims, and the unknown
    // key must be ignored even though its value is a number.
    const config = RemoteStreamConfig.fromJson({
      tvPlaybackMode: '',
      tvHlsUrl: ' media/live/index.m3u8 ',
      tvYoutubeId: null,
      radioStreamUrl: 'radio/live.mp3',
      radioNowPlayingUrl: 'https://radio.example.org/status-json.xsl',
      unknown: 42,
    });
    // An empty string counts as a value that was sent, so it doesn't fall back to "youtube"; only
    // null or a missing key does.
    expect(config.tvPlaybackMode).toBe('');
    expect(config.tvHlsUrl).toBe(' media/live/index.m3u8 ');
    expect(config.radioStreamUrl).toBe('radio/live.mp3');
    expect(config.radioNowPlayingUrl).toBe('https://radio.example.org/status-json.xsl');
    expect(RemoteStreamConfig.fromJson({ tvPlaybackMode: null }).tvPlaybackMode).toBe('youtube');
    expect(RemoteStreamConfig.fromJson({ radioNowPlayingUrl: null }).radioNowPlayingUrl).toBe('');
  });

  // Each row holds a function, so the error is thrown inside the assertion and not while the table
  // is being built. The rows for tvYoutubeId and tvEmbedUrl cover keys that are read for their
  // type alone and then dropped.
  it.each([
    ['RemoteTrack', 'id', () => RemoteTrack.fromJson({ id: 7 })],
    ['RemoteTrack', 'coverUrl', () => RemoteTrack.fromJson({ title: 'ok', coverUrl: false })],
    ['RemoteProgram', 'videoUrl', () => RemoteProgram.fromJson({ videoUrl: ['a'] })],
    ['RemoteProgram', 'category', () => RemoteProgram.fromJson({ category: {} })],
    ['RemoteProgram', 'captionsUrl', () => RemoteProgram.fromJson({ captionsUrl: 1 })],
    ['RemoteProgram', 'chaptersUrl', () => RemoteProgram.fromJson({ chaptersUrl: { url: 'a.vtt' } })],
    ['RemoteStreamConfig', 'tvYoutubeId', () => RemoteStreamConfig.fromJson({ tvYoutubeId: 123 })],
    ['RemoteStreamConfig', 'tvEmbedUrl', () => RemoteStreamConfig.fromJson({ tvEmbedUrl: true })],
    ['RemoteStreamConfig', 'tvAudioUrl', () => RemoteStreamConfig.fromJson({ tvAudioUrl: 5 })],
    [
      'RemoteStreamConfig',
      'radioNowPlayingUrl',
      () => RemoteStreamConfig.fromJson({ radioNowPlayingUrl: 1 }),
    ],
  ])('%s refuses a non-string %s without converting it', (_record, key, build) => {
    expect(build).toThrow(TypeError);
    // The key must appear in quotes in the message, which shows that the intended field was
    // refused and not another one.
    expect(build).toThrow(`"${key}"`);
  });
});

describe('resolved getters', () => {
  it('resolve relative media against the content server the record was read from', () => {
    const json = { audioUrl: 'media/audio/a.mp3', coverUrl: '' };
    const track = RemoteTrack.fromJson(json, content);
    expect(track.resolvedAudioUrl).toBe('https://content.example.org/media/audio/a.mp3');
    // An empty address stays empty; resolving it to the server's root would make a missing cover
    // look like a real one.
    expect(track.resolvedCoverUrl).toBe('');
    const other = RemoteTrack.fromJson(json, new ApiConfig('https://other.example.org'));
    expect(other.resolvedAudioUrl).toBe('https://other.example.org/media/audio/a.mp3');
    // The first track is asked again after the second was made from the same JSON, to show that
    // each record keeps its own server and shares none.
    expect(track.resolvedAudioUrl).toBe('https://content.example.org/media/audio/a.mp3');
  });

  it('leave the radio stream as sent while making the HLS feed absolute', () => {
    const config = RemoteStreamConfig.fromJson(
      {
        tvHlsUrl: '/media/live/index.m3u8',
        radioStreamUrl: 'live.mp3',
      },
      content,
    );
    // The leading slash must not be doubled when the path is joined to the origin.
    expect(config.resolvedTvHlsUrl).toBe('https://content.example.org/media/live/index.m3u8');
    expect(config.radioStreamUrl).toBe('live.mp3');
  });

  it('make a separate Live TV sound absolute, and leave none as none', () => {
    expect(
      RemoteStreamConfig.fromJson({ tvAudioUrl: 'media/tv/audio.m3u8' }, content).resolvedTvAudioUrl,
    ).toBe('https://content.example.org/media/tv/audio.m3u8');
    // The getter returns early for an empty address, so the result doesn't depend on the default
    // configuration used here.
    expect(RemoteStreamConfig.fromJson({ tvAudioUrl: null }).resolvedTvAudioUrl).toBe('');
  });
});

describe('RemoteProgram.toProgram', () => {
  it('drops the id and carries resolved media addresses', () => {
    const program = RemoteProgram.fromJson(
      {
        id: 'p1',
        title: 'Title',
        presenter: 'Ev. Corwenn',
        description: 'About',
        category: 'Prayers',
        imageUrl: '/media/images/p1.jpg',
        videoUrl: '',
        captionsUrl: 'media/captions/p1.vtt',
        chaptersUrl: '/media/chapters/p1.vtt',
      },
      content,
    ).toProgram();
    // The comparison covers the whole object, so an id carried over from the record would fail it.
    // The empty videoUrl must stay empty beside the resolved addresses.
    expect(program).toEqual({
      title: 'Title',
      presenter: 'Ev. Corwenn',
      imageUrl: 'https://content.example.org/media/images/p1.jpg',
      description: 'About',
      category: 'Prayers',
      videoUrl: '',
      captionsUrl: 'https://content.example.org/media/captions/p1.vtt',
      chaptersUrl: 'https://content.example.org/media/chapters/p1.vtt',
    });
    // Object.freeze is applied in toProgram itself; the record being frozen wouldn't protect the
    // new object.
    expect(Object.isFrozen(program)).toBe(true);
  });

  it('has no captions and no chapters when an older server leaves the keys out', () => {
    // Only the two caption and chapter fields are compared, because the remaining ones don't
    // matter to this case.
    expect(RemoteProgram.fromJson({ title: 'Old' }).toProgram()).toMatchObject({
      captionsUrl: '',
      chaptersUrl: '',
    });
  });
});
