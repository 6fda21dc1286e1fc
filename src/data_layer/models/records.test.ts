import { AuthenticationCheck } from './authentication_response';
import { ChangePassword } from './changePass_response';
import { GetNews, Sections } from './fetchNews_response';
import { GenericResponse } from './generic_response';
import { Devices, GetDeviceList } from './get_device_list';
import { Favorites, GetFavList } from './get_fav';
import { UserInfo } from './getProfile_response';
import { Login } from './login_response';
import { Logout } from './logout_response';
import { Registration } from './register_response';
import { UpdateProfile } from './updateProfile_response';

const section = (name: string, startingPage: number) => ({
  file: `https://cdn.example/${name}.jpg`,
  section: name,
  starting_page: startingPage,
});

describe('GetNews', () => {
  test('reads an edition with its sections in order', () => {
    const news = GetNews.fromJson({
      status: 'true',
      file: 'https://cdn.example/front.jpg',
      date: '05-03-2026',
      starting_page: 1,
      sections: [section('Sport', 7), section('Business', 12)],
    });

    expect(news).toMatchObject({
      status: 'true',
      file: 'https://cdn.example/front.jpg',
      date: '05-03-2026',
      startingPage: 1,
    });
    expect(news.sections?.map((each) => [each.section, each.startingPage])).toEqual([
      ['Sport', 7],
      ['Business', 12],
    ]);
    expect(news.sections?.[0]).toBeInstanceOf(Sections);
  });

  test.each([
    ['sections missing', {}, null],
    ['sections null', { sections: null }, null],
    ['sections empty', { sections: [] }, []],
  ])('%s', (_case, json, sections) => {
    expect(GetNews.fromJson({ status: 'true', ...json }).sections).toEqual(sections);
  });

  test('keys missing or null read as null', () => {
    expect(GetNews.fromJson({ status: null, starting_page: null })).toMatchObject({
      status: null,
      file: null,
      date: null,
      startingPage: null,
      sections: null,
    });
  });

  test.each([
    ['"starting_page" is the text "3"', { starting_page: '3' }, /"starting_page"/],
    ['"starting_page" is fractional', { starting_page: 2.5 }, /"starting_page"/],
    ['"status" is a boolean', { status: true }, /"status"/],
    ['"date" is a number', { date: 20260305 }, /"date"/],
    ['"sections" is an object', { sections: { 0: section('Sport', 7) } }, /"sections"/],
    [
      'a section is not an object',
      { sections: [section('Sport', 7), 'Business'] },
      /"sections\[1\]"/,
    ],
    ['a section is null', { sections: [null] }, /"sections\[0\]"/],
    [
      'a section has a text page',
      { sections: [{ ...section('Sport', 7), starting_page: '7' }] },
      /"starting_page"/,
    ],
  ])('fails with a TypeError when %s', (_case, json, key) => {
    const read = () => GetNews.fromJson(json);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });
});

describe('GetFavList', () => {
  const favorite = {
    id: 5,
    user_id: 2,
    newspaper_id: 1,
    date: '04-03-2026',
    created_at: 'c',
    updated_at: 'u',
  };

  test('reads the favourites in order', () => {
    const list = GetFavList.fromJson({
      status: 'true',
      favorites: [favorite, { ...favorite, id: 6 }],
    });

    expect(list.favorites?.map((each) => each.id)).toEqual([5, 6]);
    expect(list.favorites?.[0]).toEqual(
      new Favorites({
        id: 5,
        userId: 2,
        newspaperId: 1,
        date: '04-03-2026',
        createdAt: 'c',
        updatedAt: 'u',
      }),
    );
  });

  test('"favorites" null gives the status and no list', () => {
    expect(GetFavList.fromJson({ status: 'true', favorites: null })).toMatchObject({
      status: 'true',
      favorites: null,
    });
  });

  test.each([
    ['a favourite is not an object', { favorites: [7] }, /"favorites\[0\]"/],
    ['an id is text', { favorites: [{ ...favorite, id: '5' }] }, /"id"/],
    ['a user id is fractional', { favorites: [{ ...favorite, user_id: 2.5 }] }, /"user_id"/],
    ['a date is a number', { favorites: [{ ...favorite, date: 4 }] }, /"date"/],
  ])('fails with a TypeError when %s', (_case, json, key) => {
    const read = () => GetFavList.fromJson(json);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });
});

describe('sign-in records', () => {
  test.each([
    [
      'GenericResponse',
      GenericResponse.fromJson,
      { status: 'true', message: 'True' },
      { status: 'true', message: 'True' },
    ],
    [
      'AuthenticationCheck',
      AuthenticationCheck.fromJson,
      { message: 'True' },
      { status: null, message: 'True' },
    ],
    [
      'Login',
      Login.fromJson,
      { status: 'true', api_token: 'T', device_id: 'D', message: null },
      { status: 'true', message: null, apiToken: 'T', deviceId: 'D' },
    ],
    [
      'Logout',
      Logout.fromJson,
      { status: 'true', device_id: 'all' },
      { status: 'true', message: null, deviceId: 'all' },
    ],
  ])('%s reads its keys, missing or null as null', (_record, read, json, fields) => {
    expect({ ...read(json) }).toEqual(fields);
  });

  test.each([
    ['GenericResponse', () => GenericResponse.fromJson({ message: true }), /"message"/],
    ['AuthenticationCheck', () => AuthenticationCheck.fromJson({ status: 1 }), /"status"/],
    ['Login', () => Login.fromJson({ api_token: 123 }), /"api_token"/],
    ['Logout', () => Logout.fromJson({ device_id: ['D'] }), /"device_id"/],
  ])('%s fails with a TypeError naming the key', (_record, read, key) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });
});

describe('writers', () => {
  test.each([
    [
      'Login',
      new Login({ apiToken: 'T', deviceId: 'D' }).toJson(),
      ['status', 'message', 'api_token', 'device_id'],
    ],
    ['Logout', new Logout({ deviceId: 'D' }).toJson(), ['status', 'message', 'device_id']],
    [
      'GetNews (no date)',
      new GetNews({ date: '05-03-2026' }).toJson(),
      ['status', 'file', 'starting_page', 'sections'],
    ],
    ['Sections', new Sections().toJson(), ['file', 'section', 'starting_page']],
    ['GetFavList', new GetFavList().toJson(), ['status', 'favorites']],
    [
      'Favorites',
      new Favorites().toJson(),
      ['id', 'user_id', 'newspaper_id', 'date', 'created_at', 'updated_at'],
    ],
  ])('%s writes its keys in order', (_record, written, keys) => {
    expect(Object.keys(written)).toEqual(keys);
  });

  test('a written edition reads back the same, less its date', () => {
    const news = GetNews.fromJson({
      status: 'true',
      file: 'f',
      date: '05-03-2026',
      starting_page: 3,
      sections: [section('Sport', 7)],
    });

    const again = GetNews.fromJson(news.toJson());

    expect(again).toEqual(new GetNews({ ...news, date: null }));
  });
});

describe('account records', () => {
  const device = {
    id: 7,
    user_id: 3,
    newspaper_id: 1,
    device_id: 'dev-7',
    device_name: 'Pixel 8',
    status: 'active',
    logged_in_at: '2026-03-02T09:00:00Z',
    created_at: '2026-03-01T10:00:00Z',
    updated_at: '2026-03-02T10:00:00Z',
  };

  test.each([
    ['Registration', Registration.fromJson],
    ['UpdateProfile', UpdateProfile.fromJson],
    ['ChangePassword', ChangePassword.fromJson],
  ])('%s reads status and message, missing or null as null', (_record, read) => {
    expect({ ...read({ status: 'false', message: 'The email has already been taken.' }) }).toEqual({
      status: 'false',
      message: 'The email has already been taken.',
    });
    expect({ ...read({ message: null }) }).toEqual({ status: null, message: null });
  });

  test('UserInfo reads the phone as a number', () => {
    expect({
      ...UserInfo.fromJson({
        status: 'true',
        name: 'Ana Lim',
        email: 'ana@example.com',
        country_code: '+60',
        phone: 123,
      }),
    }).toEqual({
      status: 'true',
      name: 'Ana Lim',
      email: 'ana@example.com',
      countryCode: '+60',
      phone: 123,
    });
    expect(UserInfo.fromJson({ status: 'false', phone: null })).toMatchObject({
      name: null,
      phone: null,
    });
  });

  test('Devices reads every key', () => {
    expect(Devices.fromJson(device)).toEqual(
      new Devices({
        id: 7,
        userId: 3,
        newspaperId: 1,
        deviceId: 'dev-7',
        deviceName: 'Pixel 8',
        status: 'active',
        loggedInAt: '2026-03-02T09:00:00Z',
        createdAt: '2026-03-01T10:00:00Z',
        updatedAt: '2026-03-02T10:00:00Z',
      }),
    );
  });

  test('Devices without a login time (a server that does not send one) reads as none', () => {
    const withoutLoginTime = Object.fromEntries(
      Object.entries(device).filter(([key]) => key !== 'logged_in_at'),
    );
    expect(Devices.fromJson(withoutLoginTime).loggedInAt).toBeNull();
  });

  test.each([
    ['devices empty', { devices: [] }, []],
    ['devices missing', {}, null],
    ['devices null', { devices: null }, null],
  ])('GetDeviceList with %s', (_case, json, devices) => {
    expect(GetDeviceList.fromJson({ status: 'true', ...json }).devices).toEqual(devices);
  });

  test.each([
    ['UserInfo: the phone is text', () => UserInfo.fromJson({ phone: '0123' }), /"phone"/],
    ['UserInfo: the phone is fractional', () => UserInfo.fromJson({ phone: 12.5 }), /"phone"/],
    ['UserInfo: the name is a number', () => UserInfo.fromJson({ name: 5 }), /"name"/],
    [
      'Registration: the status is a boolean',
      () => Registration.fromJson({ status: true }),
      /"status"/,
    ],
    [
      'ChangePassword: the message is a list',
      () => ChangePassword.fromJson({ message: ['x'] }),
      /"message"/,
    ],
    [
      'GetDeviceList: the devices are an object',
      () => GetDeviceList.fromJson({ devices: { 0: device } }),
      /"devices"/,
    ],
    [
      'GetDeviceList: a device is text',
      () => GetDeviceList.fromJson({ devices: [device, 'dev-8'] }),
      /"devices\[1\]"/,
    ],
    ['Devices: the id is text', () => Devices.fromJson({ ...device, id: '7' }), /"id"/],
    [
      'Devices: the device id is a number',
      () => Devices.fromJson({ ...device, device_id: 7 }),
      /"device_id"/,
    ],
  ])('%s fails with a TypeError naming the key', (_case, read, key) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });

  test.each([
    ['UserInfo', new UserInfo().toJson(), ['status', 'name', 'email', 'country_code', 'phone']],
    ['GetDeviceList', new GetDeviceList().toJson(), ['status', 'devices']],
    [
      'Devices',
      new Devices().toJson(),
      [
        'id',
        'user_id',
        'newspaper_id',
        'device_id',
        'device_name',
        'status',
        'logged_in_at',
        'created_at',
        'updated_at',
      ],
    ],
  ])('%s writes its keys in order', (_record, written, keys) => {
    expect(Object.keys(written)).toEqual(keys);
  });

  test('a written device list reads back the same', () => {
    const list = GetDeviceList.fromJson({ status: 'true', devices: [device] });

    expect(GetDeviceList.fromJson(list.toJson())).toEqual(list);
  });
});
