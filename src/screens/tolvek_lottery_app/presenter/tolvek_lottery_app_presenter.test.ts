/*
 * Checks that the app's presenter turns the screen according to the route stack: to landscape when
 * a board comes onto it, and back to portrait when the board leaves.
 */
import { createElement } from 'react';
import { expect, it } from 'vitest';
import { fakePlatform } from '../../../platform/fake';
import { navigation } from '../../../router/navigation';
import { registry } from '../../../router/registry';
import { TolvekLotteryAppPresenter } from './tolvek_lottery_app_presenter';

it('keeps a phone in landscape while a board is on the stack, settings over it included', async () => {
  const page = () => createElement('div');
  navigation.configure([
    { name: '/shops', page },
    { name: '/main', page },
    { name: '/settings', page },
  ]);
  registry.put(new TolvekLotteryAppPresenter());
  void navigation.toNamed('/shops');
  void navigation.toNamed('/main');
  void navigation.toNamed('/settings');
  // Three routes were opened but only one call was made: opening settings over the board must not
  // ask for landscape again.
  expect(fakePlatform().orientation.calls).toEqual([['landscapeLeft']]);
  navigation.back();
  expect(fakePlatform().orientation.calls).toEqual([['landscapeLeft']]);
  navigation.back();
  expect(fakePlatform().orientation.calls).toEqual([['landscapeLeft'], ['portraitUp']]);
});
