import './recommend_title.css';

/** The "推荐" separator between the tiles and the recommended products. */
export function RecommendTitle() {
  return (
    <div className="recommend-title">
      <span className="recommend-title-line" />
      <span className="recommend-title-text">推荐</span>
      <span className="recommend-title-line" />
    </div>
  );
}
