/**
 * NativeScript's blank TypeScript template, its screen built in code rather than from XML
 * and a style sheet: a Frame showing a Page with a Label in its ActionBar over an empty
 * GridLayout, and the page's view model set as it is navigated to. The start-up benchmark
 * builds it with this project's webpack configuration, as the app is built.
 */
import { ActionBar, Application, Frame, GridLayout, Label, Observable, Page } from '@nativescript/core';

function homePage(): Page {
  const page = new Page();
  const actionBar = new ActionBar();
  const title = new Label();
  title.text = 'Home';
  actionBar.titleView = title;
  page.actionBar = actionBar;
  page.content = new GridLayout();
  page.on(Page.navigatingToEvent, () => {
    page.bindingContext = new Observable();
  });
  return page;
}

Application.run({
  create: () => {
    const frame = new Frame();
    frame.navigate({ create: homePage });
    return frame;
  },
});
