import type { CommentRecord } from '@/services/api/records'

/** A comment or reply as the discussion shows it; a reply knows its comment, so answering a reply answers the comment. */
export interface Comment extends CommentRecord {
  replies: Comment[]
  parent?: Comment
}

/** Links every reply to its comment, in place, and returns the comments. */
export function linkReplies(comments: CommentRecord[] | undefined): Comment[] {
  const linked = (comments ?? []) as Comment[]
  for (const comment of linked) {
    comment.replies ??= []
    for (const reply of comment.replies) reply.parent = comment
  }
  return linked
}

/** Replying to a reply answers its comment: replies go one level deep. */
export function replyTarget(comment: Comment): Comment {
  return comment.parent ?? comment
}
