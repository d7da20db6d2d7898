/** The document's static markup of the ranking page: header picture, the two tabs and the container of the slides. */
export const RANKING_BODY = [
  '<div class="page-ranking-wraper">',
  '<div class="ranking-header"></div>',
  '<div class="ranking-list-header">',
  '<ul class="ranking-type" role="tablist">',
  '<li data-index="0" data-type="male" class="active" role="tab" aria-selected="true">男生</li>',
  '<li data-index="1" data-type="female" role="tab" aria-selected="false">女生</li>',
  "</ul>",
  "</div>",
  '<div class="ranking-list-container" id="root"></div>',
  "</div>",
].join("\n");
